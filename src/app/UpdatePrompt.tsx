import { useEffect, useRef, useState } from 'react';
import { isWebPlatform, lifecycle } from '../platform/lifecycle';
import { checkForUpdate, installUpdate, isStoreBuild, type InstallState, type UpdateOffer } from '../data/update';
import { onUpdateCheckRequest } from '../data/updateRequests';
import { ModalLayer } from '../ui/ModalLayer';
import '../ui/toast.css';
import './UpdatePrompt.css';

export const TOAST_MS = 2500;

const PROGRESS_TEXT: Partial<Record<InstallState, string>> = {
  installing: '설치 화면을 여는 중…',
  'need-perm': '‘알 수 없는 앱 설치’ 권한을 허용한 뒤 다시 눌러주세요.',
  error: '업데이트 실패 — 잠시 후 다시 시도해 주세요.',
};

export default function UpdatePrompt() {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [install, setInstall] = useState<InstallState>('idle');
  const [percent, setPercent] = useState(0);
  const [toast, setToast] = useState('');
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read by the install action between renders, so a double tap starts one download.
  const installRef = useRef<InstallState>('idle');
  // Set from the tap until the action ends: the permission question comes before `downloading`.
  const actionRunning = useRef(false);
  // "나중에" hides that version until the user asks again (the version chip); start and resume checks respect it.
  const dismissedCode = useRef<number | null>(null);

  const moveTo = (next: InstallState) => {
    installRef.current = next;
    setInstall(next);
  };

  useEffect(() => {
    let gone = false;
    const removers: (() => void)[] = [];

    const showToast = (text: string, timed: boolean) => {
      clearTimeout(toastTimer.current);
      setToast(text);
      if (timed) toastTimer.current = setTimeout(() => setToast(''), TOAST_MS);
    };
    // Start and resume checks fail silently and keep the offer.
    const quietCheck = () => {
      checkForUpdate().then(
        (found) => {
          if (!gone) setOffer(found && !found.mandatory && found.versionCode === dismissedCode.current ? null : found);
        },
        () => {},
      );
    };

    if (!isWebPlatform()) {
      quietCheck();
      lifecycle()
        .onResume(() => {
          if (gone) return;
          // Back from the system installer without installing.
          if (installRef.current === 'installing') {
            installRef.current = 'idle';
            setInstall('idle');
          }
          quietCheck();
        })
        .then(
          (off) => (gone ? off() : removers.push(off)),
          () => {},
        );
    }

    removers.push(
      onUpdateCheckRequest(async () => {
        if (await isStoreBuild()) {
          if (!gone) showToast('업데이트는 Play 스토어에서 관리됩니다', true);
          return;
        }
        if (gone) return;
        showToast('확인 중…', false);
        try {
          const found = await checkForUpdate();
          if (gone) return;
          if (found) {
            dismissedCode.current = null;
            setOffer(found);
            clearTimeout(toastTimer.current);
            setToast('');
          } else {
            showToast('최신 버전입니다 ✓', true);
          }
        } catch {
          if (!gone) showToast('업데이트 확인 실패', true);
        }
      }),
    );

    return () => {
      gone = true;
      clearTimeout(toastTimer.current);
      for (const off of removers) off();
    };
  }, []);

  const startInstall = () => {
    if (!offer || actionRunning.current || installRef.current === 'downloading' || installRef.current === 'installing') return;
    actionRunning.current = true;
    installUpdate(offer, { state: moveTo, percent: setPercent })
      .catch(() => {})
      .finally(() => {
        actionRunning.current = false;
      });
  };

  const exit = () => {
    lifecycle()
      .exitApp()
      .catch(() => {});
  };

  const later = () => {
    if (!offer) return;
    dismissedCode.current = offer.versionCode;
    setOffer(null);
  };

  const busy = install === 'downloading' || install === 'installing';
  const shownPercent = Math.max(0, Math.min(100, percent));
  const web = isWebPlatform();
  // A plain browser cannot install or exit: an optional update there is a notice the user can put away.
  const asNotice = offer !== null && web && !offer.mandatory;

  return (
    <>
      {offer && asNotice && (
        <section className="update-notice" aria-labelledby="update-notice-title">
          <p className="update-notice__text">
            <strong id="update-notice-title">새 버전 v{offer.versionName}</strong>
            {offer.notes !== '' && <span className="update-notice__notes">{offer.notes}</span>}
          </p>
          <div className="update-notice__actions">
            <button type="button" className="btn btn--primary" onClick={startInstall}>
              업데이트
            </button>
            <button type="button" className="btn" onClick={later}>
              나중에
            </button>
          </div>
        </section>
      )}
      {offer && !asNotice && (
        <ModalLayer className="update-modal">
          <div className="update-modal__card" role="alertdialog" aria-modal="true" aria-labelledby="update-modal-title" tabIndex={-1}>
            <div className="update-modal__icon" aria-hidden="true">
              🐙
            </div>
            <h2 className="update-modal__title" id="update-modal-title">
              새 버전 업데이트
            </h2>
            <p className="update-modal__version">v{offer.versionName}</p>
            {offer.notes !== '' && <p className="update-modal__notes">{offer.notes}</p>}
            {install === 'idle' && (
              <p className="update-modal__lead">{offer.mandatory ? '원활한 사용을 위해 업데이트가 필요합니다.' : '새 버전을 설치할 수 있습니다.'}</p>
            )}
            {install === 'downloading' && (
              <div className="update-modal__progress">
                <div
                  className="update-modal__bar"
                  role="progressbar"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={shownPercent}
                  aria-label="내려받기"
                >
                  <div className="update-modal__fill" style={{ width: `${shownPercent}%` }} />
                </div>
                <p className="update-modal__status">{percent}% 내려받는 중…</p>
              </div>
            )}
            {PROGRESS_TEXT[install] && (
              <p className={install === 'installing' ? 'update-modal__status' : 'update-modal__warn'} role="status">
                {PROGRESS_TEXT[install]}
              </p>
            )}
            {!busy && (
              <div className="update-modal__actions">
                <button type="button" className="btn btn--primary" onClick={startInstall}>
                  업데이트
                </button>
                {!offer.mandatory ? (
                  <button type="button" className="btn" onClick={later}>
                    나중에
                  </button>
                ) : (
                  // Only an app can be closed; a browser tab cannot.
                  !web && (
                    <button type="button" className="btn" onClick={exit}>
                      종료
                    </button>
                  )
                )}
              </div>
            )}
          </div>
        </ModalLayer>
      )}
      <div className="toast update-toast" role="status" aria-live="polite">
        {toast !== '' && <span className="toast__text">{toast}</span>}
      </div>
    </>
  );
}
