import { ModalLayer } from '../ui/ModalLayer';
import './ExitPrompt.css';

export function ExitPrompt({ onCancel, onExit }: { onCancel(): void; onExit(): void }) {
  return (
    <ModalLayer className="exit-prompt" onBackdrop={onCancel}>
      <div className="exit-prompt__card" role="dialog" aria-modal="true" aria-labelledby="exit-prompt-title" tabIndex={-1}>
        <h2 id="exit-prompt-title" className="exit-prompt__title">
          바루미를 종료할까요?
        </h2>
        <div className="exit-prompt__box">🎣 오늘도 좋은 조과 되세요</div>
        <div className="exit-prompt__buttons">
          <button type="button" className="btn" onClick={onCancel}>
            취소
          </button>
          <button type="button" className="btn btn--primary" onClick={onExit}>
            종료
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
