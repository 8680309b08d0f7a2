import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppIcon } from './app_icon';
import { FFButtonWidget, type FFButtonOptions } from './ff_button_widget';

// The web's sizing, switched on per test; the device shrinks labels itself.
jest.mock('./fit_text_size', () => {
  const web = jest.requireActual('./fit_text_size.web');
  const platform = { web: false };
  return {
    platform,
    fitTextSize: web.fitTextSize,
    useTextFacesLoaded: web.useTextFacesLoaded,
    get NATIVE_SHRINK() {
      return !platform.web;
    },
  };
});
const { platform } = jest.requireMock('./fit_text_size') as { platform: { web: boolean } };

const OPTIONS: FFButtonOptions = {
  width: 170,
  height: 50,
  color: '#AB0010',
  elevation: 2,
  textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 500, color: '#FFFFFF' },
};

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FFButtonWidget', () => {
  it('runs its action once for two quick presses and shows the indicator meanwhile', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(<FFButtonWidget text="Vai avanti" options={OPTIONS} onPressed={action} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    expect(screen.queryByText('Vai avanti')).toBeNull();

    await act(async () => run.resolve());
    expect(screen.getByText('Vai avanti')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that fails is logged, never left unhandled, and the button works again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const action = jest.fn().mockRejectedValueOnce(new Error('Could not launch x')).mockResolvedValue(undefined);
    render(<FFButtonWidget text="Apri" options={OPTIONS} onPressed={action} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(log).toHaveBeenCalledWith('Error: Could not launch x');
    expect(screen.getByText('Apri')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(action).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('shows only the indicator, without its icon, while loading', () => {
    const run = deferred();
    render(
      <FFButtonWidget
        text="Chiama"
        options={OPTIONS}
        onPressed={() => run.promise}
        icon={<AppIcon name="phone" size={15} testID="button-icon" />}
      />,
    );
    expect(screen.getByTestId('button-icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByTestId('button-icon')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
  });

  it('keeps the label on one line, cut with an ellipsis when it cannot shrink further', () => {
    render(<FFButtonWidget text="Guarda la video ricetta completa" options={OPTIONS} onPressed={() => {}} />);
    const label = screen.getByText('Guarda la video ricetta completa');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(label.props.minimumFontScale).toBeCloseTo(12 / 16);
  });

  it('an action that removes the button leaves it alone afterwards', async () => {
    // React drops a state update of a removed component without a word, so the setters themselves are watched.
    const realUseState = React.useState;
    const watched = new WeakMap<object, jest.Mock>();
    const setters: jest.Mock[] = [];
    const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      let setter = watched.get(set);
      if (!setter) {
        setter = jest.fn(set);
        watched.set(set, setter);
        setters.push(setter);
      }
      return [value, setter];
    }) as unknown as typeof React.useState);
    const updates = () => setters.reduce((sum, setter) => sum + setter.mock.calls.length, 0);

    try {
      const run = deferred();
      const view = render(<FFButtonWidget text="Accedi" options={OPTIONS} onPressed={() => run.promise} />);
      fireEvent.press(screen.getByRole('button'));
      expect(updates()).toBeGreaterThan(0);
      const beforeRemoval = updates();
      view.unmount();
      await act(async () => run.resolve());
      expect(updates()).toBe(beforeRemoval);
    } finally {
      spy.mockRestore();
    }
  });

  describe('on the web', () => {
    // A canvas whose every character is half as wide as the font is tall (once the face is in).
    let charWidth = 0.5;
    const fonts = new EventTarget();
    beforeAll(() => {
      platform.web = true;
      const context = {
        font: '',
        measureText: (text: string) => ({ width: text.length * parseFloat(context.font) * charWidth }),
      };
      Object.assign(globalThis, { document: { createElement: () => ({ getContext: () => context }), fonts } });
    });
    afterAll(() => {
      platform.web = false;
      delete (globalThis as { document?: unknown }).document;
    });

    const TEXT = 'Guarda la video ricetta'; // 23 characters: 11.5 px per point of size
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20 } } });
    const labelSize = () => StyleSheet.flatten(screen.getByText(TEXT).props.style).fontSize;

    it('measures its label again once the face has loaded', async () => {
      // Before its face arrives the label is measured in a wider one.
      charWidth = 0.75;
      render(<FFButtonWidget text={TEXT} options={{ ...OPTIONS, width: 170 }} onPressed={() => {}} />);
      fireEvent(screen.getByRole('button'), 'layout', layout(170));
      expect(labelSize()).toBeLessThan(14);
      charWidth = 0.5;
      await act(async () => fonts.dispatchEvent(new Event('loadingdone')));
      expect(labelSize()).toBe(14);
    });

    it.each([
      ['keeps its size where it fits', 300, {}, 12, 16],
      ['shrinks to the width of the button', 170, {}, undefined, 14],
      ['leaves room for the icon and its gap', 200, {}, 24, 14],
      [
        'leaves out its padding and border',
        200,
        { padding: { start: 12, end: 12 }, borderSide: { color: '#000', width: 2 } },
        undefined,
        14,
      ],
    ] as const)('%s', (_, width, extra, iconWidth, size) => {
      render(
        <FFButtonWidget
          text={TEXT}
          options={{ ...OPTIONS, ...extra, width }}
          onPressed={() => {}}
          icon={iconWidth === undefined ? undefined : <AppIcon name="phone" size={12} testID="button-icon" />}
        />,
      );
      fireEvent(screen.getByRole('button'), 'layout', layout(width));
      if (iconWidth !== undefined) fireEvent(screen.getByTestId('button-icon'), 'layout', layout(iconWidth));
      expect(labelSize()).toBe(size);
    });
  });
});
