// What the simulated phone shows over the launcher, whichever channel opened it: the apps and
// system pages, the prompts, and the layers the channels add (the ad, the account chooser). The
// back and home keys close them top first, and the launcher hears of being covered as
// lifecycle events.
import { SYSTEM_EVENTS } from '../platform/protocol';
import { dialogElement, type DeviceChrome } from './chrome';
import type { OpenedRecord, PromptAnswer, PromptRecord, ScreenKind, ScreenState } from './testHandle';
import { describe, type DeviceTransport } from './transport';

/** One layer over the launcher. */
export interface ScreenLayer {
  /** full: the launcher is hidden (paused); partial: it is only covered (inactive). */
  readonly cover: 'full' | 'partial';
  /** What it shows on top, or null when it shows nothing. */
  shown(): ScreenState | null;
  /** The back key: closes its top screen. */
  back(): void;
  /** The home key: closes all it shows. */
  home(): void;
}

type Cover = 'none' | 'partial' | 'full';

export class DeviceScreens {
  readonly overlays: DeviceOverlays;
  readonly prompts: DevicePrompts;
  readonly #transport: DeviceTransport;
  readonly #applyBars: () => void;
  #layers: ScreenLayer[] = [];
  #cover: Cover = 'none';
  #opened: OpenedRecord[] = [];

  /** `applyBars` redraws the system bars, which a page over the launcher changes. */
  constructor(chrome: DeviceChrome, transport: DeviceTransport, applyBars: () => void) {
    this.#transport = transport;
    this.#applyBars = applyBars;
    this.overlays = new DeviceOverlays(chrome, () => {
      applyBars();
      this.syncCover();
    });
    this.prompts = new DevicePrompts(chrome, () => this.syncCover());
  }

  /** The layers, top first: the order in which back closes them and current() names them. */
  stack(layers: ScreenLayer[]): void {
    this.#layers = layers;
  }

  /** Tells the launcher when it becomes covered or uncovered. */
  syncCover(): void {
    const shown = this.#layers.filter((layer) => layer.shown() !== null);
    const next: Cover = shown.some((layer) => layer.cover === 'full') ? 'full' : shown.length > 0 ? 'partial' : 'none';
    const prev = this.#cover;
    if (next === prev) return;
    this.#cover = next;
    const send = (state: 'resumed' | 'inactive' | 'paused') => this.#transport.send(SYSTEM_EVENTS, { type: 'lifecycle', state });
    if (next === 'none') send('resumed');
    else if (next === 'full') {
      if (prev === 'none') send('inactive');
      send('paused');
    } else send('inactive');
    this.#applyBars();
  }

  record(kind: OpenedRecord['kind'], detail: string | null, extra?: string | null): void {
    this.#opened.push(extra === undefined ? { kind, detail } : { kind, detail, extra });
  }

  opened(): OpenedRecord[] {
    return this.#opened.map((o) => ({ ...o }));
  }

  pressHome(): void {
    for (const layer of this.#layers) layer.home();
    this.#transport.send(SYSTEM_EVENTS, { type: 'home' });
  }

  pressBack(): void {
    const top = this.#layers.find((layer) => layer.shown() !== null);
    if (top) top.back();
    else this.#transport.send(SYSTEM_EVENTS, { type: 'back' });
  }

  current(): ScreenState {
    for (const layer of this.#layers) {
      const shown = layer.shown();
      if (shown) return shown;
    }
    return { kind: 'launcher', detail: null };
  }
}

interface Overlay {
  kind: ScreenKind;
  detail: string | null;
  element: HTMLElement;
}

/** The pages that cover the launcher wholly: an app, the camera, the dialer, a system page. */
export class DeviceOverlays implements ScreenLayer {
  readonly cover = 'full';
  readonly #chrome: DeviceChrome;
  readonly #changed: () => void;
  #overlays: Overlay[] = [];

  constructor(chrome: DeviceChrome, changed: () => void) {
    this.#chrome = chrome;
    this.#changed = changed;
  }

  get open(): boolean {
    return this.#overlays.length > 0;
  }

  show(kind: ScreenKind, detail: string | null, element: HTMLElement): void {
    this.#overlays.push({ kind, detail, element });
    this.#chrome.overlays.append(element);
    this.#changed();
  }

  #closeTop(): void {
    const top = this.#overlays.pop();
    top?.element.remove();
    this.#changed();
  }

  shown(): ScreenState | null {
    const top = this.#overlays.at(-1);
    return top ? { kind: top.kind, detail: top.detail } : null;
  }

  back(): void {
    this.#closeTop();
  }

  home(): void {
    while (this.#overlays.length > 0) this.#closeTop();
  }
}

interface OpenPrompt {
  record: PromptRecord;
  resolve: (answer: PromptAnswer) => void;
  element: HTMLElement | null;
  title: string;
  message: string;
  confirmLabel: string;
}

/** The system's prompts: one on screen at a time, the others wait their turn. */
export class DevicePrompts implements ScreenLayer {
  readonly cover = 'partial';
  readonly #chrome: DeviceChrome;
  readonly #changed: () => void;
  #prompts: OpenPrompt[] = [];
  #log: PromptRecord[] = [];
  #armed: PromptAnswer[] = [];

  constructor(chrome: DeviceChrome, changed: () => void) {
    this.#chrome = chrome;
    this.#changed = changed;
  }

  ask(kind: PromptRecord['kind'], pkg: string | null, title: string, message: string, confirmLabel: string): Promise<PromptAnswer> {
    return new Promise((resolve) => {
      const record: PromptRecord = { kind, text: title, package: pkg, answer: null };
      this.#log.push(record);
      this.#prompts.push({ record, resolve, element: null, title, message, confirmLabel });
      if (this.#prompts.length === 1) this.#show();
    });
  }

  #show(): void {
    const prompt = this.#prompts[0];
    if (!prompt) return;
    prompt.element = dialogElement(
      prompt.record.kind === 'uninstall' ? 'uninstall-prompt' : 'default-home-prompt',
      { title: prompt.title, message: prompt.message, cancelLabel: 'Cancel', confirmLabel: prompt.confirmLabel },
      (confirmed) => {
        if (this.#prompts[0] === prompt) this.#answer(confirmed ? 'confirm' : 'cancel');
      },
    );
    this.#chrome.top.append(prompt.element);
    this.#changed();
    const armed = this.#armed.shift();
    if (armed) this.#answer(armed);
  }

  #answer(answer: PromptAnswer): void {
    const prompt = this.#prompts.shift();
    if (!prompt) return;
    prompt.record.answer = answer;
    prompt.element?.remove();
    prompt.resolve(answer);
    if (this.#prompts.length > 0) this.#show();
    this.#changed();
  }

  /** Answers the open prompt, or else the next one to open. */
  answerNext(answer: PromptAnswer): void {
    if (answer !== 'confirm' && answer !== 'cancel') throw new Error(`answerNextPrompt: 'confirm' or 'cancel', not ${describe(answer)}`);
    if (this.#prompts.length > 0) this.#answer(answer);
    else this.#armed.push(answer);
  }

  log(): PromptRecord[] {
    return this.#log.map((p) => ({ ...p }));
  }

  shown(): ScreenState | null {
    return this.#prompts.length > 0 ? { kind: 'prompt', detail: this.#prompts[0].record.kind } : null;
  }

  back(): void {
    this.#answer('cancel');
  }

  home(): void {
    while (this.#prompts.length > 0) this.#answer('cancel');
  }
}
