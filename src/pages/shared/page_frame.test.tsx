import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageFrame } from './page_frame';

function renderFrame(props: Omit<Parameters<typeof PageFrame>[0], 'children' | 'testID'>) {
  render(
    <SafeAreaProvider>
      <PageFrame testID="frame" {...props}>
        <Text>contenuto</Text>
      </PageFrame>
    </SafeAreaProvider>,
  );
  return screen.getByTestId('frame');
}

const ALL = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };
const TOP = { top: 'additive', right: 'off', bottom: 'off', left: 'off' };

afterEach(() => jest.restoreAllMocks());

describe('PageFrame', () => {
  it.each([
    ['a titled page keeps clear of the top edge only', { title: 'Account' }, TOP],
    ['a page without a bar keeps clear of every edge', {}, ALL],
    [
      'edges given win over the title',
      { title: 'Account', edges: ['top', 'bottom'] as const },
      { ...TOP, bottom: 'additive' },
    ],
  ])('%s', (_case, props, edges) => {
    expect(renderFrame(props).props.edges).toEqual(edges);
  });

  it.each([
    ['with the back control', true, 1],
    ['without it', false, 0],
  ])('shows the title in the top bar, %s', (_case, back, backButtons) => {
    renderFrame({ title: 'Account', back });
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Indietro' })).toHaveLength(backButtons);
  });

  it('is the main landmark, holding the top bar and the content', () => {
    const frame = renderFrame({ title: 'Account' });
    // A landmark is no accessibility element of its own: the role queries pass it by.
    expect(screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main')).toEqual([frame]);
    expect(within(frame).getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(within(frame).getByText('contenuto')).toBeTruthy();
  });

  it('has no top bar without a title', () => {
    renderFrame({});
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closesKeyboard=%s: a tap on the background closes the keyboard %i times', (closesKeyboard, times) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    renderFrame({ closesKeyboard });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(times);
  });

  it('puts the content inside what `around` wraps the scroll view in, and the footer outside it', () => {
    const frame = renderFrame({
      around: (scroll) => <View testID="around">{scroll}</View>,
      footer: <Text testID="footer">piede</Text>,
    });
    const around = screen.getByTestId('around');
    expect(around).toContainElement(screen.getByText('contenuto'));
    expect(around).not.toContainElement(screen.getByTestId('footer'));
    expect(frame).toContainElement(screen.getByTestId('footer'));
  });
});
