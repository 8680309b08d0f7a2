import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { VerticalPager } from './vertical_pager';

const pageHeight = () => StyleSheet.flatten(screen.getByText('one').parent!.parent!.props.style).height;

describe('vertical pager', () => {
  it("lays its pages out at the window's height until its own is measured, then at its own", () => {
    render(<VerticalPager pages={[<Text key="1">one</Text>]} onPageChange={() => {}} />);
    // A first page drawn at no height would move once measured.
    expect(pageHeight()).toBe(Dimensions.get('window').height);
    fireEvent(screen.getByTestId('vertical-pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 640 } } });
    expect(pageHeight()).toBe(640);
  });
});
