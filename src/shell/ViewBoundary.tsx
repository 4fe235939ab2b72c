// A view that fails to draw becomes an empty box of its slot and a crash report; everything
// around it keeps working. A launcher that shows nothing leaves the phone unusable.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import type { ValueSubject } from '../platform/subject';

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
  /**
   * The failed view's own next builds, for a view whose parent does not build it anew (a kept
   * element): called with a retry while the view is failed; returns its unsubscribe.
   */
  retryOn?: (retry: () => void) => () => void;
  /** Told after the failure is reported, for a view whose data should not be drawn again. */
  onFailed?: (error: unknown) => void;
  children?: ReactNode;
}

/** Retries at every period (a clock's ticks). */
export function retryEvery(ms: number): (retry: () => void) => () => void {
  return (retry) => {
    const timer = setInterval(retry, ms);
    return () => clearInterval(timer);
  };
}

/** Retries at every later value of the subjects a view is built from. */
export function retryOnChanges(...subjects: Pick<ValueSubject<unknown>, 'subscribeChanges'>[]): (retry: () => void) => () => void {
  return (retry) => {
    const stops = subjects.map((subject) => subject.subscribeChanges(retry));
    return () => stops.forEach((stop) => stop());
  };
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

  #stopRetry: (() => void) | null = null;

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim();
    const reason = `View failed: ${this.props.name}`;
    reportError(error, stack ? `${reason}\n${stack}` : reason, false);
    try {
      this.props.onFailed?.(error);
    } catch (failure) {
      console.error(reason, 'and its failure handler failed', failure);
    }
    this.#watch();
  }

  componentDidUpdate(): void {
    if (this.state.failed) this.#watch();
    else this.#unwatch();
  }

  componentWillUnmount(): void {
    this.#unwatch();
  }

  #watch(): void {
    if (this.#stopRetry || !this.props.retryOn) return;
    this.#stopRetry = this.props.retryOn(() => {
      this.#unwatch();
      this.setState({ failed: false });
    });
  }

  #unwatch(): void {
    this.#stopRetry?.();
    this.#stopRetry = null;
  }

  render(): ReactNode {
    if (this.state.failed) return <div data-failed-view={this.props.name} style={this.props.box ?? EMPTY_BOX} />;
    return this.props.children;
  }
}
