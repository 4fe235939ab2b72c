// The timeline of the weather card: a transparent line, no dots, each item on its own side.
// Loaded on demand, so the timeline library stays off the home screen's first frame.
import Timeline from '@mui/lab/Timeline';
import TimelineContent from '@mui/lab/TimelineContent';
import TimelineItem from '@mui/lab/TimelineItem';
import TimelineSeparator from '@mui/lab/TimelineSeparator';
import type { ReactNode } from 'react';

export interface WeatherTimelineProps {
  sides: ('left' | 'right')[];
  renderItem: (index: number) => ReactNode;
}

export default function WeatherTimeline({ sides, renderItem }: WeatherTimelineProps) {
  return (
    <Timeline sx={{ m: 0, p: 0 }} data-weather-timeline="">
      {sides.map((side, index) => (
        <TimelineItem key={index} position={side} sx={{ minHeight: 0 }} data-weather-item={index}>
          <TimelineSeparator sx={{ width: 0, bgcolor: 'transparent' }} />
          <TimelineContent sx={{ p: 0, display: 'flex', justifyContent: side === 'left' ? 'flex-end' : 'flex-start' }}>
            {renderItem(index)}
          </TimelineContent>
        </TimelineItem>
      ))}
    </Timeline>
  );
}
