import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** A new key (the path) gives the broken part another try. */
  resetKey?: string;
  /** What stands in for the broken part; a centred line by default. */
  fallback?: ReactNode;
}

/** Keeps a broken screen, or the search bar, from taking the rest of the frame down with it. */
export class ErrorBoundary extends Component<Props, { failed: boolean; key?: string }> {
  state: { failed: boolean; key?: string } = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: { resetKey?: string }, state: { failed: boolean; key?: string }) {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    if (this.state.failed) {
      return this.props.fallback !== undefined ? this.props.fallback : <p className="muted-line">화면을 표시하지 못했습니다.</p>;
    }
    return this.props.children;
  }
}
