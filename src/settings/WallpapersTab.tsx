// The wallpapers tab: the photographs of the fixed image search as a grid of tall tiles; a tap
// asks where to apply one.
import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '../platform/navigator';
import { NetworkImageView } from '../platform/NetworkImageView';
import { useScreenSize } from '../platform/useScreenSize';
import type { WebResponse } from '../platform/webClient';
import { ImageSearchResponse, wallpaperSearch, type ImageSearchHit } from './imageSearch';
import { showWallpaperApplyDialog, type WallpaperDialogDeps } from './wallpaperApplyDialog';

export const GRID_SPACING = 4;
export const TILE_ASPECT = 0.5;

/**
 * A reply of any status counts as done, and hitsOf judges it at render time. The failed state
 * means that the search threw or its promise was rejected, so there is no reply to look at.
 */
type Snapshot = { state: 'waiting' } | { state: 'done'; reply: WebResponse } | { state: 'failed' };

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** Tiles at most a third of the screen wide, spaced 4, twice as tall as wide. */
export function gridLayout(width: number, screenWidth: number): GridLayout {
  // For a width and screen of 400 the largest tile is 133.33, and 400 / 137.33 = 2.91 rounds up to
  // 3 columns. Two gaps take 8, leaving 392 / 3 = 130.67 for each tile and a height of 261.33.
  // Rounding down to 2 columns would give tiles 198 wide, well over the third.
  const maxExtent = screenWidth / 3;
  const columns = Math.max(1, Math.ceil(width / (maxExtent + GRID_SPACING)));
  // At width 0 the rounding above gives 0, and the lower bound of one column keeps this division,
  // and the caller's division of hits into rows, finite.
  const tileWidth = Math.max(0, (width - GRID_SPACING * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / TILE_ASPECT };
}

/** The hits to draw, or null when the reply is unusable (another status, a malformed body). */
export function hitsOf(reply: WebResponse): ImageSearchHit[] | null {
  if (reply.status !== 200) return null;
  // A body that cannot be read is logged and becomes null, so the caller has one unusable case to
  // handle and nothing to catch. An empty list of hits is not null: it leads to a grid with no
  // rows.
  try {
    return ImageSearchResponse.fromJson(reply.data).hits;
  } catch (error) {
    console.warn(`Wallpapers: the image search sent a reply that does not read: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

export interface WallpapersTabProps {
  search?: { search(): Promise<WebResponse> };
  dialogDeps?: WallpaperDialogDeps;
}

function WallpaperGrid({ hits, dialogDeps }: { hits: ImageSearchHit[]; dialogDeps?: WallpaperDialogDeps }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  // The screen width is given for both arguments because the grid is laid out over the full width;
  // the container itself is not measured for its columns.
  const layout = gridLayout(screen.width, screen.width);
  const rows = Math.ceil(hits.length / layout.columns);
  const list = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // The row size includes the gap below the row, so the start offsets already space the rows.
    // The last gap is taken off the total height again: three rows of 265.33 make 796, and the
    // scrolled area is 792 high.
    estimateSize: () => layout.tileHeight + GRID_SPACING,
    overscan: 1,
    initialRect: { width: screen.width, height: screen.height },
  });
  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }} data-grid="wallpapers">
      <div style={{ height: Math.max(0, list.getTotalSize() - GRID_SPACING), position: 'relative' }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: layout.tileHeight, transform: `translateY(${row.start}px)` }}
          >
            {hits.slice(row.index * layout.columns, (row.index + 1) * layout.columns).map((hit, column) => {
              // A hit without an address keeps its place as an empty tile that ignores taps, so
              // the tiles after it do not shift.
              const url = hit.largeImageURL;
              // This is the position in the whole list, not in the row: with 3 columns, row 2 and
              // column 1 give 7. The slice for the last row may simply be shorter.
              const index = row.index * layout.columns + column;
              return (
                <div
                  key={index}
                  role="button"
                  data-tile={index}
                  onClick={() => {
                    if (url) showWallpaperApplyDialog(navigator, url, dialogDeps);
                  }}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: column * (layout.tileWidth + GRID_SPACING),
                    width: layout.tileWidth,
                    height: layout.tileHeight,
                    cursor: 'pointer',
                  }}
                >
                  {url ? <NetworkImageView url={url} fit="cover" fadeInMs={500} /> : null}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The default for search is evaluated at every render and search is the effect's dependency, so
 * wallpaperSearch has to return the same object each time. A fresh object per render would restart
 * the search after every state change.
 */
export function WallpapersTab({ search = wallpaperSearch(), dialogDeps }: WallpapersTabProps) {
  const [snapshot, setSnapshot] = useState<Snapshot>({ state: 'waiting' });

  // Each showing of the tab searches anew; the response cache may answer.
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it, so a late reply from an
    // earlier search cannot replace the state of a newer one or touch an unmounted tab.
    let live = true;
    setSnapshot({ state: 'waiting' });
    let pending: Promise<WebResponse>;
    // A search that throws before it returns a promise is turned into a rejected one, so both
    // kinds of failure go through the same handler below.
    try {
      pending = search.search();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (reply) => {
        if (live) setSnapshot({ state: 'done', reply });
      },
      (error: unknown) => {
        console.debug(`Wallpapers: the image search failed: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setSnapshot({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [search]);

  if (snapshot.state === 'waiting') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }} data-tab="wallpapers">
        <CircularProgress thickness={4} />
      </Box>
    );
  }
  // A failed search and an unusable reply both end as null here and draw the same empty box; the
  // difference shows only in the console.
  const hits = snapshot.state === 'done' ? hitsOf(snapshot.reply) : null;
  return (
    <Box data-tab="wallpapers" sx={{ height: '100%' }}>
      {hits ? <WallpaperGrid hits={hits} dialogDeps={dialogDeps} /> : <Box data-empty="wallpapers" />}
    </Box>
  );
}
