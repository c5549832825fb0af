/*
 * Renders the app's `Text` with styles picked by `faceFor` and reads back the style that reaches
 * the screen. The extra top padding depends on two things together, the Thai face and a
 * `numberOfLines` limit, so one test meets both and the other drops one at a time.
 */
import { render, screen } from '@testing-library/react-native';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from './AppText';
import { faceFor } from './textFace';

const title = withSize(AppTheme.textStyleMedium, 14, '#212121');
const thai = 'ธุรกิจท่องเที่ยวฟื้นตัว';

describe('Text cut to a number of lines', () => {
  it('gives a Thai text room on top for its stacked tone marks, on top of its own padding', () => {
    render(
      <>
        <Text testID="one" style={faceFor(thai, title)} numberOfLines={1}>
          {thai}
        </Text>
        <Text testID="padded" style={[faceFor(thai, title), { paddingTop: 2 }]} numberOfLines={2}>
          {thai}
        </Text>
      </>,
    );
    // 14 px at a 16.8 px line: the baseline lies 13.65 px below the top, the marks rise 17.78 px.
    expect(screen.getByTestId('one')).toHaveStyle({ paddingTop: 5, lineHeight: 16.8 });
    // The 5 px of room is added to the caller's own padding, not put in its place: 2 + 5 = 7.
    expect(screen.getByTestId('padded')).toHaveStyle({ paddingTop: 7 });
  });

  it('leaves Latin texts, and Thai texts that are not cut, as they are', () => {
    render(
      <>
        <Text testID="latin" style={faceFor('85 VIEWS', title)} numberOfLines={1}>
          85 VIEWS
        </Text>
        <Text testID="uncut" style={faceFor(thai, title)}>
          {thai}
        </Text>
      </>,
    );
    expect(screen.getByTestId('latin')).not.toHaveStyle({ paddingTop: 5 });
    // Without `numberOfLines`, `Text` hands its style on untouched.
    expect(screen.getByTestId('uncut')).not.toHaveStyle({ paddingTop: 5 });
  });
});
