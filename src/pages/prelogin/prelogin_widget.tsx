import { Image } from '../../framework/controls/app_image';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { argb } from '../../framework/colors';
import { FFButtonWidget, type FFButtonOptions } from '../../framework/controls/ff_button_widget';
import { VerticalPager } from '../../framework/controls/vertical_pager';
import { appRouter } from '../../framework/nav/navigator';
import { transitionExtra } from '../../framework/nav/transition_info';
import { useAfterFirstFrame, usePageModel } from '../../framework/page_model';
import { settings } from '../../framework/settings';
import { AppTheme, textStyle, type AppTextStyle } from '../../framework/theme';
import { PreloginModel } from './prelogin_model';

const LOGO = require('../../../assets/images/Tavola_disegno_5.png');
const WHITE = argb(0xffffffff);

const heading: AppTextStyle = { fontFamily: 'Outfit', fontSize: 24, fontWeight: 600, color: WHITE };
const body: AppTextStyle = { fontFamily: 'Outfit', fontSize: 16, fontWeight: 400, color: WHITE };

const BUTTON: FFButtonOptions = {
  width: 170,
  height: 50,
  color: argb(0xffab0010),
  elevation: 2,
  textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 500, color: WHITE },
  padding: {},
  iconPadding: {},
  borderSide: { color: 'transparent', width: 1 },
};

interface IntroPage {
  picture: string;
  heading: string;
  headingColor?: string;
  body: string;
  bodyColor?: string;
  button: 'Vai avanti' | 'Accedi';
  /** Page 3 puts its button before the texts. */
  buttonFirst?: boolean;
}

const PAGES: IntroPage[] = [
  {
    picture: '/app/1.png',
    heading: 'Contenuti',
    body: 'Contenuti esclusivi con approfondimenti su: allenamento, alimentazione.',
    bodyColor: argb(0xc8ffffff),
    button: 'Vai avanti',
  },
  {
    picture: '/app/2.png',
    heading: 'Allenamenti gratuiti',
    body: 'Mettiti in movimento con noi… per te tanti contenuti free per allenarti da subito con i nostri trainer. ',
    button: 'Vai avanti',
  },
  {
    picture: '/app/3.png',
    heading: 'Aggiornamenti continui',
    headingColor: AppTheme.of().primaryBtnText,
    body: 'Rimani in contatto con tutte le nostre novità e iniziative a tema fitness & wellness!',
    button: 'Accedi',
    buttonFirst: true,
  },
];

export const NEXT_PAGE_MS = 300;
export const DOT_TAP_MS = 500;
const INACTIVE = argb(0xff57636c);
const ACTIVE = argb(0xffee8b60);

/** Three introduction pages for a signed-out member; the last opens the login screen. */
export function PreloginWidget() {
  const model = usePageModel(() => new PreloginModel());
  const [currentPage, setCurrentPage] = useState(0);
  // Pages 2 and 3 lie below the first: they are drawn in the frame after it, so the first page
  // shows sooner after the splash.
  const [belowDrawn, setBelowDrawn] = useState(false);
  useAfterFirstFrame(() => setBelowDrawn(true));

  const pageView = (page: IntroPage, index: number) => {
    const button = (
      <FFButtonWidget
        text={page.button}
        options={BUTTON}
        onPressed={() =>
          page.button === 'Accedi'
            ? appRouter().pushNamed('login', { extra: transitionExtra('fade', 250) })
            : model.pageViewController.current?.animateToPage(index + 1, NEXT_PAGE_MS)
        }
      />
    );
    const texts = (
      <>
        <Text style={[textStyle(heading), page.headingColor ? { color: page.headingColor } : null]}>
          {page.heading}
        </Text>
        <Text style={[textStyle(body), page.bodyColor ? { color: page.bodyColor } : null]}>{page.body}</Text>
      </>
    );
    return (
      // A screen too short for the whole page scrolls it rather than shrinking the picture.
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        testID={`prelogin-page-${index + 1}`}
      >
        <View style={styles.column}>
          <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors />
          <Image
            source={{ uri: `${settings.contentServerHost}${page.picture}` }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="disk"
            transition={200}
          />
          {page.buttonFirst ? (
            <>
              {button}
              {texts}
            </>
          ) : (
            <>
              {texts}
              {button}
            </>
          )}
        </View>
      </ScrollView>
    );
  };

  const dots = (position: Animated.AnimatedInterpolation<number>) => (
    <View style={styles.dots} role="tablist" aria-label="Pagine">
      {PAGES.map((page, index) => {
        // Expanding dots: the dot of the page in view stretches to twice its height as it arrives.
        const nearness = { inputRange: [index - 1, index, index + 1], extrapolate: 'clamp' as const };
        return (
          <Pressable
            key={page.heading}
            onPress={() => model.pageViewController.current?.animateToPage(index, DOT_TAP_MS)}
            role="tab"
            aria-selected={index === currentPage}
            aria-label={`Pagina ${index + 1} di ${PAGES.length}`}
            hitSlop={6}
          >
            <Animated.View
              testID={`prelogin-dot-${index + 1}`}
              style={[
                styles.dot,
                {
                  height: position.interpolate({ ...nearness, outputRange: [8, 16, 8] }),
                  backgroundColor: position.interpolate({ ...nearness, outputRange: [INACTIVE, ACTIVE, INACTIVE] }),
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.screen} testID="page-prelogin">
      <VerticalPager
        ref={model.pageViewController}
        pages={PAGES.map((page, index) => (index === 0 || belowDrawn ? pageView(page, index) : null))}
        onPageChange={setCurrentPage}
        overlay={dots}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(0xff181818) },
  page: { flex: 1, backgroundColor: argb(0xff181818) },
  pageContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  column: { paddingHorizontal: 24, gap: 12 },
  logo: { width: 100, height: 100, alignSelf: 'center' },
  picture: { width: '100%', maxWidth: 350, height: 400, alignSelf: 'center' },
  dots: { position: 'absolute', right: 16, bottom: '20%', gap: 8, alignItems: 'center' },
  dot: { width: 8, borderRadius: 16 },
});
