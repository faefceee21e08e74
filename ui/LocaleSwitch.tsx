import { Pressable, View } from 'react-native';

import { LOCALE_SHORT, LOCALES, useI18n } from '@/core/i18n';

import { Text, TOUCH_MIN, useTheme } from './theme';

const WHITE = '#FFFFFF';

export interface LocaleSwitchProps {
  /** drawn on a coloured hero: that colour, which the chosen language's text takes; else the plain look */
  onHero?: string;
  /** each language's button gets the test id `${testIDPrefix}-${locale}` */
  testIDPrefix?: string;
}

/** The language switch "UZ | RU": a radio group that changes the app's language at once and stores it. */
export function LocaleSwitch({ onHero, testIDPrefix = 'lang' }: LocaleSwitchProps) {
  const { c } = useTheme();
  const { d, locale, setLocale } = useI18n();
  const look = onHero
    ? { track: 'rgba(255,255,255,0.16)', on: WHITE, onText: onHero, offText: 'rgba(255,255,255,0.85)' }
    : { track: c.fill, on: c.cell, onText: c.ink, offText: c.ink3 };
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={d.login.language}
      style={{ flexDirection: 'row', paddingHorizontal: 3 }}
    >
      {/* The track is drawn 36 high; each language's button is a full 48 by 48 touch target over it. */}
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 6, bottom: 6, borderRadius: 999, backgroundColor: look.track }} />
      {LOCALES.map((l) => {
        const on = l === locale;
        return (
          <Pressable
            key={l}
            testID={`${testIDPrefix}-${l}`}
            accessibilityRole="radio"
            accessibilityLabel={LOCALE_SHORT[l]}
            aria-checked={on}
            onPress={() => setLocale(l)}
            style={({ pressed }) => [{ minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, justifyContent: 'center' }, pressed && { opacity: 0.6 }]}
          >
            <View
              style={{
                minHeight: 30,
                paddingHorizontal: 10,
                borderRadius: 999,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? look.on : 'transparent',
              }}
            >
              <Text style={{ fontSize: 12, fontWeight: '700', color: on ? look.onText : look.offText }}>{LOCALE_SHORT[l]}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
