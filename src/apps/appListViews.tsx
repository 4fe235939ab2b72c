// The list bodies of the search and hidden-applications pages: rows with tap and long press,
// the "nothing found" tile, and stream views with or without the subject's latest value.
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactElement } from 'react';
import type { ValueSubject } from '../platform/subject';
import { useSubject, type Snapshot } from '../platform/useSubject';
import { Translated } from '../shell/useTranslation';
import type { Application } from './application';
import { buildAppRow } from './appRows';
import { usePressGestures } from './pressGestures';

/** A stream view without a first value: it shows only what the subject delivers after mounting. */
export function useLaterSubject<T>(subject: ValueSubject<T>): Snapshot<T> {
  const [since] = useState(() => subject.version);
  const snapshot = useSubject(subject);
  return snapshot.hasValue && subject.version > since ? snapshot : { hasValue: false };
}

export function OpsTile(): ReactElement {
  return (
    <ListItem data-ops-tile="">
      <div style={{ width: 36, height: 36, flex: 'none', marginRight: 16 }} />
      <ListItemText primary={<Translated k="Ops" />} />
    </ListItem>
  );
}

function AppEntry({ app, onTap, onLongPress }: { app: Application; onTap: (app: Application) => void; onLongPress: (app: Application) => void }) {
  const handlers = usePressGestures(
    () => onTap(app),
    () => onLongPress(app),
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={app.appName}
      data-entry={app.packageName}
      {...handlers}
      style={{ cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {buildAppRow(app)}
    </div>
  );
}

export interface AppListViewProps {
  snapshot: Snapshot<Application[] | null>;
  onTap: (app: Application) => void;
  onLongPress: (app: Application) => void;
}

/** Nothing yet: an empty box; an empty list: the "Ops" tile; otherwise one entry per application. */
export function AppListView({ snapshot, onTap, onLongPress }: AppListViewProps): ReactElement {
  if (!snapshot.hasValue || snapshot.value === null) return <div data-list-empty="" />;
  const apps = snapshot.value;
  if (apps.length === 0) return <OpsTile />;
  return (
    <div data-app-list="" role="list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {apps.map((app) => (
        <AppEntry key={app.packageName} app={app} onTap={onTap} onLongPress={onLongPress} />
      ))}
    </div>
  );
}
