import type { ModalOptions, ModalResult } from './types';

interface Waiting {
  options: ModalOptions;
  wanted: () => boolean;
  resolve(result: ModalResult): void;
}

/**
 * Modal dialogs one at a time: each waits for its turn and for its own answer, in the order
 * they were asked. `present` shows one dialog and resolves with its answer.
 */
export class DialogQueue {
  private readonly waiting: Waiting[] = [];
  private showing = false;

  constructor(private readonly present: (options: ModalOptions) => Promise<ModalResult>) {}

  /** Dialogs asked for and not yet shown. */
  get queued(): ModalOptions[] {
    return this.waiting.map((w) => w.options);
  }

  /**
   * Shows the dialog once those before it are answered. `wanted` is asked when its turn
   * comes: false drops it unshown, and its promise never settles.
   */
  open(options: ModalOptions, wanted: () => boolean = () => true): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.waiting.push({ options, wanted, resolve });
      this.next();
    });
  }

  private next(): void {
    if (this.showing) return;
    let turn = this.waiting.shift();
    while (turn && !turn.wanted()) turn = this.waiting.shift();
    if (!turn) return;
    const { options, resolve } = turn;
    this.showing = true;
    const answered = (result: ModalResult) => {
      this.showing = false;
      resolve(result);
      this.next();
    };
    this.present(options).then(answered, () => answered({ confirm: false, cancel: true }));
  }
}
