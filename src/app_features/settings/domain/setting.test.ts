/*
 * Pins the text forms of the default switches, including their order, and checks that equality
 * notices a change in any single switch.
 */
import { defaultSetting, Setting } from './setting';

describe('Setting', () => {
  test('the default serialises its eight switches in order', () => {
    expect(defaultSetting.toJson()).toBe(
      '{"enableKidsMovie":true,"enableMovie":true,"enableArticle":true,"enableQuiz":true,' +
        '"enableKidsMovieSubscription":false,"enableMovieSubscription":false,' +
        '"enableArticleSubscription":false,"enableQuizSubscription":false}',
    );
    expect(defaultSetting.toString()).toBe(
      'Setting(enableKidsMovie: true, enableMovie: true, enableArticle: true, enableQuiz: true, ' +
        'enableKidsMovieSubscription: false, enableMovieSubscription: false, ' +
        'enableArticleSubscription: false, enableQuizSubscription: false)',
    );
  });

  // The cases come from toMap's keys, so a switch added to the map gets its own case without an
  // edit here.
  test.each(Object.keys(defaultSetting.toMap()))('differs when only %s differs', (name) => {
    const same = new Setting({ ...defaultSetting });
    // The computed key comes after the spread, so it overrides just the one switch being flipped.
    const other = new Setting({ ...defaultSetting, [name]: !(defaultSetting.toMap()[name] ?? false) });
    expect(same.equals(defaultSetting)).toBe(true);
    expect(other.equals(defaultSetting)).toBe(false);
    expect(defaultSetting.equals(null)).toBe(false);
  });
});
