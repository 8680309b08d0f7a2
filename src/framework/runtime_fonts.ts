import * as LexendDeca from '@expo-google-fonts/lexend-deca';
import * as Outfit from '@expo-google-fonts/outfit';
import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';

// The faces the screens use; in the browser each is loaded before the splash may end, so fewer
// is faster. Android embeds them at build time instead (runtime_fonts.native.ts).
export const RUNTIME_FONTS = {
  Outfit_300Light: Outfit.Outfit_300Light,
  Outfit_400Regular: Outfit.Outfit_400Regular,
  Outfit_500Medium: Outfit.Outfit_500Medium,
  Outfit_600SemiBold: Outfit.Outfit_600SemiBold,
  Outfit_700Bold: Outfit.Outfit_700Bold,
  Outfit_900Black: Outfit.Outfit_900Black,
  LexendDeca_400Regular: LexendDeca.LexendDeca_400Regular,
  LexendDeca_500Medium: LexendDeca.LexendDeca_500Medium,
  ...MaterialIcons.font,
  ...FontAwesome5.font,
};
