import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';
import { RecordView } from './record_view';

interface News {
  titolo: string;
}

function renderNews(results: Subject<News[]>) {
  return render(<RecordView query={() => results} builder={(news: News) => <Text>{news.titolo}</Text>} />);
}

describe('RecordView', () => {
  it('shows the beating heart until the first list, then the first record, then nothing when emptied', () => {
    const results = new Subject<News[]>();
    renderNews(results);
    expect(screen.getByLabelText('Caricamento in corso')).toBeTruthy();

    act(() => results.next([{ titolo: 'Novità di dicembre' }, { titolo: 'Seconda' }]));
    expect(screen.queryByLabelText('Caricamento in corso')).toBeNull();
    expect(screen.getByText('Novità di dicembre')).toBeTruthy();
    expect(screen.queryByText('Seconda')).toBeNull();

    act(() => results.next([]));
    expect(screen.queryByText('Novità di dicembre')).toBeNull();
    expect(screen.queryByLabelText('Caricamento in corso')).toBeNull();
  });

  it('ends its subscription when removed', () => {
    const results = new Subject<News[]>();
    renderNews(results).unmount();
    expect(results.observed).toBe(false);
  });
});
