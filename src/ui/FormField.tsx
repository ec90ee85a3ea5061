import type { ReactNode } from 'react';
import './form.css';

/** A labelled control in the app's form look; the label names the control by `id`. */
export function FormField({ id, label, children }: { id: string; label: ReactNode; children: ReactNode }) {
  return (
    <div className="form-field">
      <label className="form-label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}
