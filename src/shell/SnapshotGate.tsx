// Shows nothing until a stream or pending value has delivered, then its child.
import type { ReactNode } from 'react';
import type { Snapshot } from '../platform/useSubject';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

export interface SnapshotGateProps {
  connectionState: ConnectionState;
  /**
   * Kept for the lists and page views that drop off-screen entries elsewhere; here covered
   * pages and list entries stay mounted, so there is nothing to ask for.
   */
  keepAlive?: boolean;
  children?: ReactNode;
}

export function SnapshotGate({ connectionState, children }: SnapshotGateProps) {
  if (connectionState === 'none' || connectionState === 'waiting') return null;
  return <>{children}</>;
}

/** The connection state of a subject's snapshot: waiting until its first value, then active. */
export function connectionStateOf(snapshot: Snapshot<unknown>): ConnectionState {
  return snapshot.hasValue ? 'active' : 'waiting';
}
