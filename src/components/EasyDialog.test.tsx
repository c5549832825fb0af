/*
 * Checks which dialogs stay open and which callbacks run when an `EasyDialogStack` is driven by
 * button presses, barrier taps and the back action. Tests that need views render a host on a fresh
 * stack, open dialogs on it and press the drawn elements by testID; the others call the stack
 * alone. Each test passes its own stack, because the host would otherwise fall back to the
 * process-wide one and dialogs would leak between tests. With a host mounted, direct stack calls
 * are wrapped in `act`, so that the redraw is done before the screen is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Text } from './AppText';
import { type DialogEntry, EasyDialogStack } from './EasyDialog';
import { EasyDialogHost } from './EasyDialogHost';

/**
 * The order is bottom to top, so comparing this list checks the stacking order as well as what is
 * open.
 */
const kinds = (stack: EasyDialogStack) => stack.dialogs.map((d: DialogEntry) => d.kind);

function renderHost(stack: EasyDialogStack) {
  return render(<EasyDialogHost dialogs={stack} />);
}

describe('EasyDialog buttons', () => {
  type Case = {
    name: string;
    /**
     * `action` is the callback the pressed button must run, `other` the one that must stay silent.
     * Each case decides which parameter of the show method gets which.
     */
    open: (stack: EasyDialogStack, action: () => void, other: () => void) => void;
    button: string;
    staysOpen: boolean;
  };
  const cases: Case[] = [
    {
      name: 'error dialog "OK" closes, then runs onTap',
      open: (s, action) => s.showDialogError('Error Server', 'Error StatusCode 401', action),
      button: 'dialog.ok',
      staysOpen: false,
    },
    {
      name: 'confirmation "ยกเลิก" closes, then runs the cancel action only',
      open: (s, action, other) => s.showDialogErrorLogoutWithFunction('ออกจากระบบ?', action, other),
      button: 'dialog.cancel',
      staysOpen: false,
    },
    {
      name: 'confirmation "ตกลง" closes, then runs the confirm action only',
      // The callbacks are swapped compared with the cancel case: here `action` lands in
      // `onConfirm` and `other` in `onCancel`.
      open: (s, action, other) => s.showDialogErrorLogoutWithFunction('ออกจากระบบ?', other, action),
      button: 'dialog.confirm',
      staysOpen: false,
    },
    {
      name: 'update dialog "ตกลง" runs the action and stays open',
      open: (s, action) => s.showDialogUpdateApp('กรุณาอัปเดต', action),
      button: 'dialog.update',
      staysOpen: true,
    },
  ];

  it.each(cases)('$name', ({ open, button, staysOpen }) => {
    const stack = new EasyDialogStack();
    // Holds the stack length at the moment the action runs, which proves the order of closing and
    // running. A button that closes first records 0; had the action run before the close, it would
    // record 1. The update dialog records 1 because it is still open.
    const seenOpen: number[] = [];
    const action = jest.fn(() => seenOpen.push(stack.dialogs.length));
    const other = jest.fn();
    renderHost(stack);
    act(() => open(stack, action, other));

    fireEvent.press(screen.getByTestId(button));

    expect(action).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // The action sees the stack as the button left it.
    expect(seenOpen).toEqual([staysOpen ? 1 : 0]);
    expect(stack.dialogs).toHaveLength(staysOpen ? 1 : 0);
    // `queryByTestId` gives null for a missing element instead of throwing, so one line covers
    // both the closed and the open outcome.
    expect(screen.queryByTestId(button) !== null).toBe(staysOpen);
  });

  it('error dialog without onTap just closes on "OK"', () => {
    const stack = new EasyDialogStack();
    renderHost(stack);
    act(() => stack.showDialogError('Error', 'x'));
    fireEvent.press(screen.getByTestId('dialog.ok'));
    expect(stack.dialogs).toHaveLength(0);
  });
});

describe('EasyDialog closing from outside and by back', () => {
  it.each([
    ['error', (s: EasyDialogStack, a: () => void) => s.showDialogError('Error', 'msg', a), false],
    ['confirm', (s: EasyDialogStack, a: () => void) => s.showDialogErrorLogoutWithFunction('msg', a, a), false],
    ['update', (s: EasyDialogStack, a: () => void) => s.showDialogUpdateApp('msg', a), true],
  ] as const)('%s dialog: outside tap and back close it without action unless it is the update dialog', (_kind, open, locked) => {
    const stack = new EasyDialogStack();
    const action = jest.fn();
    renderHost(stack);

    act(() => open(stack, action));
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(stack.dialogs).toHaveLength(locked ? 1 : 0);

    // The barrier tap has closed the error or confirm dialog, so back needs a new one. The update
    // dialog is still there; opening it again would make two and break the length check of 1
    // below.
    if (!locked) act(() => open(stack, action));
    let consumed = false;
    act(() => {
      consumed = stack.handleBack();
    });
    // True for the update dialog too: refusing to close still counts as handling the back action.
    expect(consumed).toBe(true);
    expect(stack.dialogs).toHaveLength(locked ? 1 : 0);
    // The confirm row passes the same mock as both callbacks, so this covers cancel and confirm
    // together.
    expect(action).not.toHaveBeenCalled();
  });

  it('back with no dialog open is not consumed', () => {
    expect(new EasyDialogStack().handleBack()).toBe(false);
  });
});

describe('EasyDialog stacking', () => {
  it('a second dialog opens over the first; back and outside taps close the top one first', () => {
    const stack = new EasyDialogStack();
    renderHost(stack);
    act(() => {
      stack.showDialogError('Error Server', 'Error StatusCode 500');
      stack.showDialogErrorLogoutWithFunction('ยืนยัน?', jest.fn(), jest.fn());
    });
    expect(kinds(stack)).toEqual(['error', 'confirm']);
    // The covered layer is hidden from accessibility, and default queries skip hidden elements, so
    // both layers are found only with this option.
    const layers = screen.getAllByTestId(/^dialog\.layer\./, { includeHiddenElements: true });
    expect(layers.map((l) => l.props.testID)).toEqual(['dialog.layer.error', 'dialog.layer.confirm']);

    // The lower layer is hidden from screen readers while covered.
    expect(screen.getAllByTestId(/^dialog\.layer\./)).toHaveLength(1);
    // Only the top layer's barrier closes anything.
    const lowerBarrier = within(layers[0]!).getByTestId('dialog.barrier', { includeHiddenElements: true });
    // The press does reach the lower barrier's handler, but `tapOutside` ignores an id that is not
    // the top dialog's.
    fireEvent.press(lowerBarrier);
    expect(kinds(stack)).toEqual(['error', 'confirm']);

    act(() => {
      stack.handleBack();
    });
    expect(kinds(stack)).toEqual(['error']);
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(kinds(stack)).toEqual([]);
  });

  it('an update dialog under an error dialog stays after the error closes', () => {
    const stack = new EasyDialogStack();
    act(() => {
      stack.showDialogUpdateApp('update', jest.fn());
      stack.showDialogError('Error', 'x');
    });
    // The first call closes the error dialog on top. The second meets the update dialog, which
    // stays but still consumes the action, so both return true.
    expect(stack.handleBack()).toBe(true);
    expect(stack.handleBack()).toBe(true);
    expect(kinds(stack)).toEqual(['update']);
  });
});

describe('EasyDialogHost content', () => {
  it('shows the texts of each dialog', () => {
    const stack = new EasyDialogStack();
    renderHost(stack);
    act(() => stack.showDialogError('Error Server', 'Error StatusCode 404'));
    const error = screen.getByTestId('dialog.card.error');
    expect(within(error).getByText('Error Server')).toBeOnTheScreen();
    expect(within(error).getByText('Error StatusCode 404')).toBeOnTheScreen();
    expect(within(error).getByText('OK')).toBeOnTheScreen();

    // Nothing is closed between the steps, so the stack grows to three. Each new dialog becomes
    // the top layer, the one default queries can see.
    act(() => stack.showDialogUpdateApp('มีเวอร์ชันใหม่', jest.fn()));
    const update = screen.getByTestId('dialog.update');
    expect(within(screen.getByTestId('dialog.layer.update')).getByText('Alert')).toBeOnTheScreen();
    expect(within(update).getByText('ตกลง')).toBeOnTheScreen();

    act(() => stack.showDialogErrorLogoutWithFunction('ต้องการออกจากระบบ', jest.fn(), jest.fn()));
    const confirm = screen.getByTestId('dialog.confirm');
    expect(within(confirm).getByText('ตกลง')).toBeOnTheScreen();
    expect(within(screen.getByTestId('dialog.cancel')).getByText('ยกเลิก')).toBeOnTheScreen();
  });

  it('draws nothing and takes no space while no dialog is open', () => {
    const stack = new EasyDialogStack();
    renderHost(stack);
    expect(screen.toJSON()).toBeNull();
  });

  it('with children, draws them beneath the dialogs', () => {
    const stack = new EasyDialogStack();
    render(
      <EasyDialogHost dialogs={stack}>
        <Text>screen</Text>
      </EasyDialogHost>,
    );
    act(() => stack.showDialogError('Error', 'x'));
    expect(screen.getByText('screen')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog.card.error')).toBeOnTheScreen();
  });
});

describe('identical messages', () => {
  it.each([
    ['the same message three times opens one dialog', [['Connection Error', 'down'], ['Connection Error', 'down'], ['Connection Error', 'down']], 1],
    ['another message still stacks', [['Connection Error', 'down'], ['Error Server', 'Error StatusCode 500']], 2],
    ['the same title with another text still stacks', [['Error', 'a'], ['Error', 'b']], 2],
  ] as const)('%s', (_name, shown, open) => {
    const stack = new EasyDialogStack();
    // In the first row the second and third calls find an equal open entry and return early, which
    // leaves one dialog. In the last row "a" and "b" differ in the message, so both are pushed.
    for (const [title, message] of shown) stack.showDialogError(title, message);
    expect(stack.dialogs).toHaveLength(open);
  });

  it('once the first is closed, the same message opens again; one with an action is never dropped', () => {
    const stack = new EasyDialogStack();
    stack.showDialogError('Connection Error', 'down');
    stack.showDialogError('Connection Error', 'down', () => undefined);
    expect(stack.dialogs).toHaveLength(2);
    // Closing index 0 twice empties the stack: after the first removal the second entry has moved
    // down to index 0.
    stack.close(stack.dialogs[0]!.id);
    stack.close(stack.dialogs[0]!.id);
    stack.showDialogError('Connection Error', 'down');
    expect(stack.dialogs).toHaveLength(1);
  });
});

describe('EasyDialog title face', () => {
  it.each([
    ['Error Server', 'halant_bold'],
    ['แจ้งเตือน', 'BaiJamjuree_Light'],
  ])('the title %j is drawn in %s', (title, family) => {
    const stack = new EasyDialogStack();
    stack.showDialogError(title, 'ข้อความ');
    renderHost(stack);
    // The style may be one object or nested arrays, so it is wrapped and flattened. Comparing with
    // a one-element list then demands that exactly one font family is set, with no second face
    // left over from another style.
    const style = [screen.getByText(title).props.style].flat(3) as { fontFamily?: string }[];
    expect(style.map((s) => s?.fontFamily).filter(Boolean)).toEqual([family]);
  });
});
