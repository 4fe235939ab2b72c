// The timelines of the calendar card: one item per coming event, or the one item of an empty
// calendar. Loaded on demand with MUI lab, off the home screen's first frame.
import Timeline from '@mui/lab/Timeline';
import TimelineConnector from '@mui/lab/TimelineConnector';
import TimelineContent from '@mui/lab/TimelineContent';
import TimelineDot from '@mui/lab/TimelineDot';
import TimelineItem from '@mui/lab/TimelineItem';
import TimelineSeparator from '@mui/lab/TimelineSeparator';
import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject } from '../platform/useSubject';
import { argbToCss } from '../shell/colors';
import { iconFor, IconCodes } from '../shell/icons';
import { settingsStore } from '../shell/settingsStore';
import { useTranslation } from '../shell/useTranslation';
import type { CalendarEvent } from './calendarModels';
import { applyMonthlyRecurrence, eventDateText, isEventOver, summaryText } from './calendarEventText';

type Side = 'left' | 'right';

/** The card's text style in the stored text and shadow colours. */
function useCardTextStyle(): CSSProperties {
  const s = settingsStore();
  const shadow = useSubject(s.shadowColor);
  const text = useSubject(s.textColor);
  return {
    color: text.hasValue && text.value !== null ? argbToCss(text.value) : undefined,
    textShadow: shadow.hasValue && shadow.value !== null ? `0 0 1.7px ${argbToCss(shadow.value)}` : undefined,
    margin: 0,
    overflowWrap: 'anywhere',
  };
}

const MARKER_BACKGROUND = 'rgba(0, 0, 0, 0.26)';

/**
 * An item on one side of the line, with the line above and below its marker. Both halves
 * (the content and the empty side) share the width evenly whatever the content, so the line
 * stays straight.
 */
function Item({ side, children }: { side: Side; children: ReactNode }): ReactElement {
  return (
    <TimelineItem position={side} data-timeline-item="" sx={{ '&::before': { px: 1 } }}>
      <TimelineSeparator>
        <TimelineConnector />
        <TimelineDot sx={{ bgcolor: MARKER_BACKGROUND, boxShadow: 'none', m: 0 }}>{iconFor(IconCodes.timelineMarker, { fontSize: 'small' })}</TimelineDot>
        <TimelineConnector />
      </TimelineSeparator>
      <TimelineContent
        sx={{ flex: '1 1 0', minWidth: 0, px: 1, display: 'flex', justifyContent: side === 'left' ? 'flex-end' : 'flex-start', alignItems: 'center' }}
      >
        {children}
      </TimelineContent>
    </TimelineItem>
  );
}

function Column({ width, height, children }: { width: number; height: number; children: ReactNode }): ReactElement {
  return (
    <div style={{ width, maxWidth: '100%', height, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

const randomSide = (): Side => (Math.random() < 0.5 ? 'left' : 'right');

function EventBody({ event, width }: { event: CalendarEvent; width: number }): ReactElement | null {
  const style = useCardTextStyle();
  const now = new Date();
  const dateText = applyMonthlyRecurrence(event, eventDateText(event), now);
  if (dateText === null || dateText === '') return null;
  const over = isEventOver(dateText, now);
  const line: CSSProperties = { ...style, textDecoration: over ? 'line-through' : undefined };
  return (
    <Column width={width} height={100}>
      <p data-event-summary="" style={{ ...line, fontSize: 12 }}>
        {summaryText(event.summary)}
      </p>
      <p data-event-date="" style={{ ...line, fontSize: 10 }}>
        {dateText}
      </p>
    </Column>
  );
}

export function EventTimeline({ events }: { events: CalendarEvent[] }): ReactElement {
  const screen = useScreenSize();
  // A side per item, kept while the same list is shown.
  const sides = useMemo(() => events.map(randomSide), [events]);
  return (
    <Timeline data-event-timeline="" sx={{ m: 0, p: 0 }}>
      {events.map((event, i) => (
        <Item key={i} side={sides[i]}>
          <EventBody event={event} width={screen.width / 2.5} />
        </Item>
      ))}
    </Timeline>
  );
}

export function EmptyCalendarTimeline(): ReactElement {
  const screen = useScreenSize();
  const style = useCardTextStyle();
  const text = useTranslation('Calendario vazio');
  const side = useMemo(randomSide, []);
  return (
    <Timeline data-empty-calendar="" sx={{ m: 0, p: 0 }}>
      <Item side={side}>
        <Column width={screen.width / 2.5} height={120}>
          <p style={{ ...style, fontSize: 12 }}>{text}</p>
        </Column>
      </Item>
    </Timeline>
  );
}
