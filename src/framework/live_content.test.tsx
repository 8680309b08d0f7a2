/*
 * Renders what `liveContent` returns for each document status, then looks for the heart by its
 * spoken label and for the built text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { LiveDocument } from './hooks/use_live_document';
import { liveContent } from './live_content';

describe('liveContent', () => {
  // A failure before any answer expects the same as loading: heart shown, no text. Only a missing
  // document leaves both out.
  it.each<[string, LiveDocument<string>, { heart: boolean; text: boolean }]>([
    ['loading', { status: 'loading' }, { heart: true, text: false }],
    ['failed before any answer', { status: 'failed' }, { heart: true, text: false }],
    ['missing', { status: 'missing' }, { heart: false, text: false }],
    ['ready', { status: 'ready', value: 'Novità di dicembre' }, { heart: false, text: true }],
  ])('shows a document %s as the member sees it', (_case, document, shown) => {
    render(
      <View>
        {liveContent(document, (titolo) => (
          <Text>{titolo}</Text>
        ))}
      </View>,
    );
    // `queryBy…` gives null when nothing matches, where `getBy…` would throw, so absence can be
    // checked too.
    expect(screen.queryByLabelText('Caricamento in corso') !== null).toBe(shown.heart);
    expect(screen.queryByText('Novità di dicembre') !== null).toBe(shown.text);
  });
});
