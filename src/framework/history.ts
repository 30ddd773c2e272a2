import { targetKey, type Params, type Target } from './routes';

/** One entry of the view history. */
export interface View {
  readonly viewId: string;
  readonly historyId: string;
  readonly routeName: string;
  readonly params: Params;
  /** Route name and parameters: the screen this entry shows. */
  readonly key: string;
  /** Position in its history's stack. */
  index: number;
  backViewId: string | null;
  forwardViewId: string | null;
  /** History title, set by the screen (`setTitle`). */
  title: string;
}

/** A stack of views with a cursor on the current one. */
export interface History {
  readonly historyId: string;
  stack: View[];
  cursor: number;
}

export const ROOT_HISTORY = 'root';

/**
 * The navigator's view history, free of any DOM: one stack per history id, a cursor,
 * and back/forward links between the views.
 */
export class ViewHistory {
  readonly histories = new Map<string, History>();
  readonly views = new Map<string, View>();
  currentHistoryId = ROOT_HISTORY;
  private nextViewId = 1;

  constructor() {
    this.histories.set(ROOT_HISTORY, { historyId: ROOT_HISTORY, stack: [], cursor: -1 });
  }

  get current(): View | null {
    const h = this.history();
    return h.stack[h.cursor] ?? null;
  }

  get backView(): View | null {
    const id = this.current?.backViewId;
    return id ? (this.views.get(id) ?? null) : null;
  }

  get forwardView(): View | null {
    const id = this.current?.forwardViewId;
    return id ? (this.views.get(id) ?? null) : null;
  }

  history(id = this.currentHistoryId): History {
    const h = this.histories.get(id);
    if (!h) throw new Error(`no history "${id}"`);
    return h;
  }

  /**
   * A forward step: entries above the cursor are dropped and the new view goes on top,
   * linked to the current one. A forward step to the forward view's screen reuses that entry.
   */
  push(target: Target): { view: View; dropped: View[] } {
    const h = this.history();
    const current = this.current;
    const forward = this.forwardView;
    if (forward && forward.key === targetKey(target)) {
      h.cursor = forward.index;
      return { view: forward, dropped: [] };
    }
    const dropped = h.stack.splice(h.cursor + 1);
    for (const v of dropped) this.views.delete(v.viewId);
    const view = this.create(target, h.stack.length);
    view.backViewId = current?.viewId ?? null;
    if (current) current.forwardViewId = view.viewId;
    h.stack.push(view);
    h.cursor = view.index;
    return { view, dropped };
  }

  /** A root step: the new view becomes the only entry of the current history, with no back view. */
  root(target: Target): { view: View; dropped: View[] } {
    const h = this.history();
    const dropped = h.stack.splice(0);
    for (const v of dropped) this.views.delete(v.viewId);
    const view = this.create(target, 0);
    h.stack.push(view);
    h.cursor = 0;
    return { view, dropped };
  }

  /** Moves the cursor to the back view; false when there is none. */
  back(): View | null {
    const target = this.backView;
    if (!target) return null;
    const h = this.history(target.historyId);
    this.currentHistoryId = h.historyId;
    h.cursor = h.stack.indexOf(target);
    return target;
  }

  /** Assigns the current view's back view (null: none). */
  setBackView(viewId: string | null): void {
    const current = this.current;
    if (!current) return;
    if (viewId !== null && !this.views.has(viewId)) throw new Error(`no view "${viewId}"`);
    current.backViewId = viewId;
  }

  /**
   * Removes the entry just below the cursor, so that the current view goes back to the entry
   * below that one. Returns the removed view, or null when either entry is missing.
   */
  removeBackView(): View | null {
    const h = this.history();
    const current = this.current;
    const back = h.stack[h.cursor - 1];
    const replacement = h.stack[h.cursor - 2];
    if (!current || !back || !replacement) return null;
    h.stack.splice(h.cursor - 1, 1);
    this.views.delete(back.viewId);
    current.backViewId = replacement.viewId;
    replacement.forwardViewId = current.viewId;
    current.index -= 1;
    // Entries above the current one keep their index equal to their stack position.
    for (let i = h.cursor; i < h.stack.length; i++) if (h.stack[i] !== current) h.stack[i]!.index = i;
    this.setBackView(replacement.viewId);
    h.cursor -= 1;
    return back;
  }

  /** Whether any view still in the history shows the screen `key`. */
  inUse(key: string): boolean {
    for (const v of this.views.values()) if (v.key === key) return true;
    return false;
  }

  private create(target: Target, index: number): View {
    const view: View = {
      viewId: `v${this.nextViewId++}`,
      historyId: this.currentHistoryId,
      routeName: target.name,
      params: { ...target.params },
      key: targetKey(target),
      index,
      backViewId: null,
      forwardViewId: null,
      title: '',
    };
    this.views.set(view.viewId, view);
    return view;
  }
}
