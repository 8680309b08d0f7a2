import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';
import { renderPage } from '../../testing/render_page';
import { RicetteWidget } from './ricette/ricette_widget';
import { StudiPtWidget } from './studi_pt/studi_pt_widget';
import { WorkoutWidget } from './workout/workout_widget';

describe.each([
  ['ricette', RicetteWidget],
  ['StudiPt', StudiPtWidget],
  ['Workout', WorkoutWidget],
])('the %s page', (_, Page) => {
  it('closes the keyboard at a tap on its background, and opens nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { pushes } = renderPage(Page);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
    dismiss.mockRestore();
  });
});
