import { useEffect, useRef, useState } from 'react';
import { firstScreenSettled } from '../data/firstPaint';
import type { ShareDayInput } from '../domain/shareText';
import { dayKeyToDate } from '../domain/spot';
import '../ui/toast.css';
import './ShareDayButton.css';

const TOAST_MS = 2500;

// The share code is not needed for the first curve; it is in before a tap can come, which the share
// sheet needs (it opens only close to the tap).
const loadShare = () => import('../data/share');
const TOASTS = { copied: '복사했습니다', failed: '공유하지 못했습니다' } as const;

/** Shares one day as a short text; where only the clipboard is there, says it copied. */
export function ShareDayButton({ day, className }: { day: Omit<ShareDayInput, 'link'>; className?: string }) {
  const [toast, setToast] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    void firstScreenSettled().then(loadShare);
    return () => clearTimeout(timer.current);
  }, []);

  const onClick = () => {
    void loadShare()
      .then((m) => m.shareDay(day))
      .catch(() => 'failed' as const)
      .then((outcome) => {
        if (outcome !== 'copied' && outcome !== 'failed') return;
        clearTimeout(timer.current);
        setToast(TOASTS[outcome]);
        timer.current = setTimeout(() => setToast(null), TOAST_MS);
      });
  };

  const date = dayKeyToDate(day.day);
  return (
    <>
      <button
        type="button"
        className={`share-day${className ? ` ${className}` : ''}`}
        onClick={onClick}
        aria-label={`${date.getMonth() + 1}/${date.getDate()} 물때 공유`}
        title="공유"
      >
        <svg className="share-day__icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
          <path d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <span className="toast share-day__toast" role="status" aria-live="polite">
        {toast && <span className="toast__text share-day__toast-text">{toast}</span>}
      </span>
    </>
  );
}
