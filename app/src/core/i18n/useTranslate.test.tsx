/*
 * Renders a small view through both text hooks and checks that its words follow the language. A
 * switch changes the shared translator, whose store the hooks read, so the view redraws without
 * new props. Initialisation has to come first, because `setLocale` throws without it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initLocalisation, setLocale } from './i18n';
import { textKey } from './text';
import { useText } from './useText';
import { useTranslate } from './useTranslate';

function Greeting() {
  const { t } = useTranslate();
  const words = useText();
  return (
    <p>
      {t('login.welcome')} / {words(textKey('authSteps.step', { step: 1, count: 3 }))}
    </p>
  );
}

describe('useTranslate', () => {
  it('draws the view again in the chosen language, and back', async () => {
    await initLocalisation({
      store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => [] },
      // Called for Urdu alone, since English is bundled; going back to English needs no file.
      load: async () => ({
        login: { welcome: 'دوبارہ خوش آمدید' },
        authSteps: { step: 'مرحلہ {{step}} از {{count}}' },
      }),
      // Stands in for the default loader, which would import the script's font styles.
      loadFont: async () => {},
    });
    render(<Greeting />);
    expect(screen.getByText('Welcome Back / Step 1 of 3')).toBeTruthy();
    // Awaiting `act` lets the switch and the redraw it causes finish before the text is read.
    await act(() => setLocale('ur'));
    expect(screen.getByText('دوبارہ خوش آمدید / مرحلہ 1 از 3')).toBeTruthy();
    await act(() => setLocale('en'));
    expect(screen.getByText('Welcome Back / Step 1 of 3')).toBeTruthy();
  });
});
