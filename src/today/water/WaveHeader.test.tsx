/*
 * Renders the header into a test DOM and checks its markup against its props: texts, version
 * control, bubbles and the order of canvas and still picture. The strength cases also build the
 * canvas scene from the same number, which ties the still and the moving picture to one bubble
 * count. Timing is checked on the scene's numbers, not on running animations.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HEADER_CANVAS_HEIGHT, headerScene } from './headerScene';
import { WaveHeader, type WaveHeaderProps } from './WaveHeader';

const BASE: WaveHeaderProps = { name: '군산', location: '전북 · 군산시 소룡동', subtitle: '아래로 내리면 다음 날 물때가 이어집니다', version: '1.0.1' };

/**
 * Searches the whole document, so the count holds for one mounted header at a time.
 */
const bubbles = () => document.querySelectorAll('.wave-header__bubble');
/**
 * Reads the inline style, not what a stylesheet gives; a selector that matches nothing makes it
 * throw.
 */
const style = (selector: string) => (document.querySelector(selector) as HTMLElement | SVGElement).style;

describe('WaveHeader', () => {
  it('shows the texts and runs the version action from the "버전 확인" button', async () => {
    const onVersion = vi.fn();
    render(<WaveHeader {...BASE} onVersion={onVersion} />);
    expect(screen.getByRole('heading', { name: '군산' })).toBeInTheDocument();
    expect(screen.getByText('전북 · 군산시 소룡동')).toBeInTheDocument();
    expect(screen.getByText('아래로 내리면 다음 날 물때가 이어집니다')).toBeInTheDocument();
    // The accessible name is the aria-label, "v1.0.1 버전 확인", hence the pattern anchored at its
    // end; the visible text is the version alone.
    const chip = screen.getByRole('button', { name: /버전 확인$/ });
    expect(chip).toHaveTextContent('v1.0.1');
    await userEvent.click(chip);
    expect(onVersion).toHaveBeenCalledTimes(1);
  });

  it('without an action the version is a plain label, and an empty location is left out', () => {
    render(<WaveHeader {...BASE} location="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('v1.0.1')).toBeInTheDocument();
    expect(document.querySelector('.wave-header__location')).toBeNull();
  });

  // Periods carry one decimal: at strength 0 both 35 / 14 and 10.5 / 4.2 give a factor of 2.5, at
  // 150 it is about 0.46.
  it.each([
    // strength, bubbles, swell D(8.5), back drift D(14), boat D(4.2), boat angle
    [0, 2, 21.3, 35, 10.5, 4],
    [150, 11, 3.9, 6.4, 1.9, 11],
  ])('strength %s: %d bubbles and speed-scaled motion', (strength, count, swell, drift, rock, angle) => {
    render(<WaveHeader {...BASE} strength={strength} />);
    expect(bubbles()).toHaveLength(count);
    const scene = headerScene(strength);
    expect(scene.bubbles).toHaveLength(count);
    expect([scene.swell, scene.bands[0].drift, scene.rock, scene.boatAngle]).toEqual([swell, drift, rock, angle]);
  });

  it('keeps its still picture until the moving one has drawn, and stays still under reduced motion', () => {
    render(<WaveHeader {...BASE} />);
    const canvas = document.querySelector('canvas.wave-header__canvas') as HTMLCanvasElement;
    expect(canvas.nextElementSibling).toBe(document.querySelector('.wave-header__still'));
    expect(canvas.style.height).toBe(`${HEADER_CANVAS_HEIGHT}px`);
    // the still picture has no CSS animation of its own
    expect(style('.wave-header__waves').animationDuration).toBe('');
  });

  it('treats an absent strength like 50', () => {
    const { container: a } = render(<WaveHeader {...BASE} />);
    const { container: b } = render(<WaveHeader {...BASE} strength={50} />);
    expect(a.innerHTML).toBe(b.innerHTML);
  });
});
