/*
 * Checks how the chooser's promise settles, with inputs that only record what is done to them. A
 * test opens a request, finds its input in `inputs` by order of creation, and dispatches the event
 * a browser would send. No real chooser opens, so a request stays pending until such an event or
 * the next request ends it.
 */
import { describe, expect, it } from 'vitest';
import { webOpenFileDialog } from './web';

/** Just enough of a page for the dialog's hidden file input. */
function fakePage() {
  const inputs: (EventTarget & {
    type: string;
    accept: string;
    files: File[] | null;
    style: Record<string, string>;
    clicked: boolean;
    removed: boolean;
    click(): void;
    remove(): void;
  })[] = [];
  const document = {
    createElement: () => {
      // `Object.assign` returns the event target it was given, so the input the dialog listens on
      // is the same object whose fields the test reads and sets.
      const input = Object.assign(new EventTarget(), {
        type: '',
        accept: '',
        files: null as File[] | null,
        style: {},
        clicked: false,
        removed: false,
        click() {
          input.clicked = true;
        },
        remove() {
          input.removed = true;
        },
      });
      inputs.push(input);
      return input;
    },
    body: { append: () => undefined },
  };
  return { window: { document } as unknown as Window, inputs };
}

describe('webOpenFileDialog', () => {
  it('opens a chooser for the accepted types and gives the chosen file, or nothing on cancel', async () => {
    const page = fakePage();
    const dialog = webOpenFileDialog(page.window);

    const choosing = dialog.openFile({ accept: ['.json', 'application/json'] });
    // The input is made and clicked before `openFile` returns, so it can be examined without
    // awaiting anything.
    const [input] = page.inputs;
    expect(input).toMatchObject({ type: 'file', accept: '.json,application/json', clicked: true });
    const file = new File(['{}'], 'backup.json');
    input!.files = [file];
    input!.dispatchEvent(new Event('change'));
    expect(await choosing).toBe(file);
    expect(input!.removed).toBe(true);

    const cancelling = dialog.openFile({ accept: ['.json'] });
    page.inputs[1]!.dispatchEvent(new Event('cancel'));
    expect(await cancelling).toBeUndefined();
  });

  it('ends a request the browser never answered when the next one opens', async () => {
    const page = fakePage();
    const dialog = webOpenFileDialog(page.window);
    const unanswered = dialog.openFile({ accept: ['.json'] });
    const next = dialog.openFile({ accept: ['.json'] });
    // No event was dispatched on the first input: opening the second request alone resolved this
    // promise and removed the input.
    expect(await unanswered).toBeUndefined();
    expect(page.inputs[0]!.removed).toBe(true);
    const file = new File(['{}'], 'b.json');
    page.inputs[1]!.files = [file];
    page.inputs[1]!.dispatchEvent(new Event('change'));
    expect(await next).toBe(file);
  });
});
