import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAfterFirstFrameDrawn } from '@/framework/after_first_frame';
import { Image } from '@/framework/controls/app_image';
import { buttonOptions, CLEAR_BORDER } from '@/framework/controls/button_presets';
import { pressFeedback } from '@/framework/controls/control_styles';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { VerticalPager, type VerticalPagerHandle } from '@/framework/controls/vertical_pager';
import { pushPage } from '@/framework/nav/navigator';
import { settings } from '@/framework/settings';
import { AppTheme, ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';

const LOGO = require('../../../assets/images/Tavola_disegno_5.png');
const heading = TextPresets.headlineOnDark;
const body = TextPresets.bodyOnDark;

const BUTTON = buttonOptions({ ...ButtonSize.half, borderSide: CLEAR_BORDER });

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
    bodyColor: Palette.white78,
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
const INACTIVE = Palette.slateGrey;
const ACTIVE = Palette.coral;

/** Three introduction pages for a signed-out member; the last opens the login screen. */
export function PreloginWidget() {
  const pager = useRef<VerticalPagerHandle>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // Pages 2 and 3 lie below the first: they are drawn in the frame after it, so the first page
  // shows sooner after the splash.
  const belowDrawn = useAfterFirstFrameDrawn();

  const pageView = (page: IntroPage, index: number) => {
    const button = (
      <FFButtonWidget
        text={page.button}
        options={BUTTON}
        onPressed={() =>
          page.button === 'Accedi'
            ? pushPage('login', 'fade', 250)
            : pager.current?.animateToPage(index + 1, NEXT_PAGE_MS)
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
            // The first page's picture is its largest: fetched at once, before the others.
            loading={index === 0 ? 'eager' : undefined}
            priority={index === 0 ? 'high' : 'normal'}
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
            onPress={() => pager.current?.animateToPage(index, DOT_TAP_MS)}
            role="tab"
            aria-selected={index === currentPage}
            aria-label={`Pagina ${index + 1} di ${PAGES.length}`}
            {...pressFeedback(styles.dotTarget)}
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
    <View style={styles.screen} role="main" testID="page-prelogin">
      <VerticalPager
        ref={pager}
        pages={PAGES.map((page, index) => (index === 0 || belowDrawn ? pageView(page, index) : null))}
        onPageChange={setCurrentPage}
        overlay={dots}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.nearBlack },
  page: { flex: 1, backgroundColor: Palette.nearBlack },
  pageContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: Space.l },
  column: { paddingHorizontal: Space.xxl, gap: Space.m },
  logo: { width: 100, height: 100, alignSelf: 'center' },
  picture: { width: '100%', maxWidth: 350, height: 400, alignSelf: 'center' },
  // The dots lie 16 apart and 16 from the edge, as drawn; each is touched over 48×48 around it. The
  // room runs below the dot, under the next dot's, which is hit first: the gap between two dots
  // is shared halfway, and a dot is never under its neighbour's room.
  dots: { position: 'absolute', right: 0, bottom: '20%', marginBottom: -Space.s, alignItems: 'center' },
  dotTarget: {
    paddingLeft: Space.xxl,
    paddingRight: Space.l,
    paddingTop: Space.s,
    paddingBottom: Space.xxxl,
    marginBottom: -Space.xxl,
  },
  dot: { width: 8, borderRadius: 16 },
});
