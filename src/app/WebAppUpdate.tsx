import { useEffect, useState } from 'react';
import { applyNewVersion, onNewVersion } from '../platform/webAppWorker';
import './WebAppUpdate.css';

/** A quiet line when a new build of the browser app is waiting; the page reloads only on the tap. */
export default function WebAppUpdate() {
  const [waiting, setWaiting] = useState(false);
  const [moving, setMoving] = useState(false);
  useEffect(() => onNewVersion(() => setWaiting(true)), []);
  if (!waiting) return null;
  const reload = () => {
    setMoving(true);
    applyNewVersion().catch(() => setMoving(false));
  };
  return (
    <div className="webapp-update" role="status">
      <span>새 버전이 있습니다</span>
      <span aria-hidden="true"> · </span>
      <button type="button" className="webapp-update__btn" onClick={reload} disabled={moving}>
        새로고침
      </button>
    </div>
  );
}
