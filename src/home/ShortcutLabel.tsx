// A shortcut's label bubble, loaded on the first long press so the toolkit's tooltip and its
// positioning engine stay off the first home frame. It anchors to a transparent box laid
// over the shortcut, so the shortcut itself is never re-created when the label arrives.
import Tooltip from '@mui/material/Tooltip';

const ANCHOR_STYLE = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

export function ShortcutLabel({ title, open }: { title: string; open: boolean }) {
  return (
    <Tooltip title={title} open={open} disableHoverListener disableFocusListener disableTouchListener>
      <span aria-hidden="true" style={ANCHOR_STYLE} />
    </Tooltip>
  );
}
