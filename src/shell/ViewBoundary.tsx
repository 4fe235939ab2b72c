// A view that fails to draw becomes an empty box of its slot and a crash report; everything
// around it keeps working. A launcher that shows nothing leaves the phone unusable.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';

/** Records an error with the crash reporter; a reporter that fails is only logged. */
export function reportError(error: unknown, reason: string, fatal: boolean): void {
  try {
    platform()
      .crash.recordError(error, reason, fatal)
      .catch((failure: unknown) => console.error(reason, error, 'and the crash report failed', failure));
  } catch (failure) {
    console.error(reason, error, 'and the crash report failed', failure);
  }
}

// Takes its slot's size and lets touches through to what lies beneath, as an empty box does.
const EMPTY_BOX: CSSProperties = { width: '100%', height: '100%', pointerEvents: 'none' };

export interface ViewBoundaryProps {
  /** Which view this is, for the crash report. */
  name: string;
  /** The empty box drawn in place of a failed view, when the slot needs another than its own size. */
  box?: CSSProperties;
  /** Told after the failure is reported, for a view whose data should not be drawn again. */
  onFailed?: (error: unknown) => void;
  children?: ReactNode;
}

interface ViewBoundaryState {
  failed: boolean;
  /** The children that were drawn (or failed): new ones are a new build, which tries again. */
  children: ReactNode;
}

export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  state: ViewBoundaryState = { failed: false, children: undefined };

  static getDerivedStateFromProps(props: ViewBoundaryProps, state: ViewBoundaryState): Partial<ViewBoundaryState> | null {
    return props.children === state.children ? null : { children: props.children, failed: false };
  }

  static getDerivedStateFromError(): Partial<ViewBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim();
    const reason = `View failed: ${this.props.name}`;
    reportError(error, stack ? `${reason}\n${stack}` : reason, false);
    try {
      this.props.onFailed?.(error);
    } catch (failure) {
      console.error(reason, 'and its failure handler failed', failure);
    }
  }

  render(): ReactNode {
    if (this.state.failed) return <div data-failed-view={this.props.name} style={this.props.box ?? EMPTY_BOX} />;
    return this.props.children;
  }
}
