// The font and wallpaper dialogs: opened on a navigator as an overlay route, closed by popping
// that route with a result, and their shared "Cancel" action.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../platform/navigator';
import { DIALOG_SURFACE } from '../shell/theme';
import { useTranslation } from '../shell/useTranslation';

export const DIALOG_RED = '#F44336';
export const LABEL_SHADOW = '0px 0px 1px #000000';

/** The open dialog: closing pops its route, once, and only while it is the top page. */
export interface ApplyDialogHandle {
  /** No result: dismissed. */
  close(result?: boolean): void;
  readonly isOpen: boolean;
}

/**
 * Opens a modal dialog over the navigator's top page; resolves with the result it was closed
 * with, or undefined when dismissed (back key, a tap outside).
 */
export function openApplyDialog(navigator: Navigator, build: (dialog: ApplyDialogHandle) => ReactNode): Promise<boolean | undefined> {
  let open = true;
  const route = {
    overlay: true,
    build: () => build(handle),
  };
  const handle: ApplyDialogHandle = {
    close(result) {
      // A download that ends after the dialog was closed must not close the page below.
      if (!open || navigator.top !== route) return;
      open = false;
      navigator.pop(result);
    },
    get isOpen() {
      return open && navigator.top === route;
    },
  };
  return navigator.push<boolean>(route).finally(() => {
    open = false;
  });
}

/** Closes the dialog with the result true: nothing is applied. */
export function cancelApplyDialog(dialog: ApplyDialogHandle): void {
  dialog.close(true);
}

export function DialogActionLabel({ k, color }: { k: string; color: string }) {
  const text = useTranslation(k);
  return <span style={{ color, fontSize: 14, textShadow: LABEL_SHADOW, textTransform: 'none' }}>{text}</span>;
}

export function DialogAction({ k, color = '#FFFFFF', onClick }: { k: string; color?: string; onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} data-action={k}>
      <DialogActionLabel k={k} color={color} />
    </Button>
  );
}

export function CancelAction({ dialog }: { dialog: ApplyDialogHandle }) {
  return <DialogAction k="Cancel" color={DIALOG_RED} onClick={() => cancelApplyDialog(dialog)} />;
}

const inPage: CSSProperties = { position: 'absolute' };

const ACTION_SPACING = 8;

/**
 * The actions in one line while they fit; otherwise one per line, in their order, at the end
 * edge (so "Cancel", the last, is never paired with another action).
 */
function ApplyDialogActions({ children }: { children: ReactNode }) {
  const bar = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    // The actions keep their own widths in both layouts, so the choice does not feed back on itself.
    const measure = () => {
      const style = getComputedStyle(element);
      const room = element.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      const actions = [...element.children];
      const needed = actions.reduce((sum, action) => sum + action.getBoundingClientRect().width, 0) + ACTION_SPACING * (actions.length - 1);
      setStacked(needed > room + 0.5);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Labels arrive with their translations, after the first layout.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const action of element.children) observer.observe(action);
    return () => observer.disconnect();
  }, []);
  return (
    <DialogActions
      ref={bar}
      data-actions-layout={stacked ? 'stacked' : 'row'}
      sx={{
        flexWrap: 'nowrap',
        '& > *': { flexShrink: 0 },
        ...(stacked && {
          flexDirection: 'column',
          alignItems: 'flex-end',
          '& > :not(style) ~ :not(style)': { marginLeft: 0 },
        }),
      }}
    >
      {children}
    </DialogActions>
  );
}

/** The alert dialog itself, drawn inside the screen rather than over the whole window. */
export function ApplyDialogView({
  dialog,
  title,
  children,
  label,
}: {
  dialog: ApplyDialogHandle;
  title: ReactNode;
  children: ReactNode;
  label: string;
}) {
  return (
    <Dialog
      open
      disablePortal
      disableScrollLock
      onClose={() => {
        // A tap outside or Escape dismisses without a result.
        if (dialog.isOpen) dialog.close();
      }}
      sx={inPage}
      aria-label={label}
      slotProps={{
        backdrop: { sx: inPage },
        paper: { sx: { backgroundColor: DIALOG_SURFACE, borderRadius: '4px' }, 'data-dialog': 'apply' } as object,
      }}
    >
      <DialogTitle component="div" sx={{ color: '#FFFFFF' }}>
        {title}
      </DialogTitle>
      <ApplyDialogActions>{children}</ApplyDialogActions>
    </Dialog>
  );
}
