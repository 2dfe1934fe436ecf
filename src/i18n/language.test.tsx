/*
 * Starts the whole app through `renderApp` and checks which language its screens, notices and
 * status texts show. The language comes from the device's list, from a choice kept in the
 * preferences, or from a configuration link. Each test stores the running app in `app`, which the
 * hooks end; a test that starts a second app ends the first one itself. Queries that must wait for
 * a fetched catalog or a later screen use `findBy`, and those after them can then use `getBy`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { I18nManager, NativeModules, StyleSheet } from 'react-native';

import { renderApp, type App } from '../../test/support/appHarness';
import { ANNOUNCE } from '../../test/support/counterMessages';
import { ScriptedServer } from '../../test/support/ScriptedServer';
import { KeptDirection } from '../screens/common/KeptDirection';
import { LANGUAGE_KEY } from './LanguageChoice';
import { LANGUAGES } from './languages';

/**
 * Set by each test and cleared once ended, so that no hook ends the same app twice.
 */
let app: App | undefined;
let folder: string;

// A new folder for each test, so that a language one test saved cannot decide what the next one
// shows.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'varnel-language-'));
});
afterEach(async () => {
  app?.end();
  app = undefined;
  // A write the ended app had under way may still land in the folder as it goes.
  await rm(folder, { recursive: true, force: true, maxRetries: 5 });
});

/** The direction the app's root lays its screens out in. */
const rootDirection = (): unknown =>
  StyleSheet.flatten(screen.UNSAFE_getByType(KeptDirection).children[0]?.props.style)?.direction;

/** Picks `name` in the settings screen's Language list. */
async function chooseLanguage(label: string, name: string): Promise<void> {
  // `label` is in the language on screen at that moment, so the caller passes "Sprache" while the
  // app is still German. `name` is a language's own name, the same in every language; only the
  // Automatic entry is translated.
  fireEvent.press(await screen.findByRole('combobox', { name: label }));
  fireEvent.press(screen.getByRole('radio', { name }));
}

describe("the device's languages", () => {
  // Tags are tried in order, first whole and then by the part before the hyphen: "nl-BE" and "nl"
  // match nothing, then "es-ES" fails and "es" matches. Neither "nl" nor "sv" is spoken, so the
  // last row ends in English.
  it.each([
    [['de-DE'], 'Verbundenes WLAN:', 'Weiter'],
    [['fr-CA', 'en-CA'], 'Wi-Fi connecté :', 'Suivant'],
    [['nl-BE', 'es-ES'], 'Wifi conectada:', 'Siguiente'],
    [['pt-BR'], 'Wi-Fi ligado:', 'Seguinte'],
    [['ar-EG'], 'شبكة Wi-Fi المتصلة:', 'التالي'],
    [['nl-NL', 'sv-SE'], 'Connected Wi-Fi:', 'Next'],
  ])('%j pick the first the counter speaks, else English', async (languages, heading, next) => {
    app = await renderApp({ languages });
    // `getBy` does not wait: the heading must be there as soon as the app is rendered, from the
    // texts that come with the first screen.
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByRole('button', { name: next })).toBeTruthy();
  });

  it('draw the first screen with its own texts; a catalog that cannot be fetched holds back the next screen, which says why and tries again', async () => {
    // Rejects every fetch of the German catalog until it is restored; the texts in `first` do not
    // go through it.
    const catalog = jest
      .spyOn(LANGUAGES.de, 'catalog')
      .mockRejectedValue(new Error('Loading chunk 7 failed'));
    app = await renderApp({ languages: ['de-DE'] });
    expect(screen.getByText('Verbundenes WLAN:')).toBeTruthy();
    fireEvent.press(screen.getByText('Weiter'));
    await screen.findByText(
      'Dieser Bildschirm konnte nicht geladen werden. Netzwerk prüfen und erneut versuchen.',
    );
    expect(app.log.lines).toContain(
      'Failed to load the texts of de: Error: Loading chunk 7 failed',
    );
    // Restored before the press, so that trying again reaches the real import.
    catalog.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('button', { name: 'Verbinden' })).toBeTruthy();
  });

  it("show the controller's own status texts from their keys, its English values unchanged", async () => {
    // The port "x1" is no number, so connecting stops at the port check and the test needs no
    // server.
    app = await renderApp({ languages: ['de-AT'], saved: { ip: '127.0.0.1', port: 'x1' } });
    fireEvent.press(screen.getByText('Weiter'));
    fireEvent.press(await screen.findByRole('button', { name: 'Verbinden' }));
    await screen.findByText('Ungültige Portnummer');
    // The notice is recorded in English and the status keeps its English value while the screen
    // shows German: translation happens only where a text is drawn.
    expect(app.notices).toContain('Port Error: Invalid port number');
    expect(app.controller.statusMessage.value).toBe('Not connected');
  });
});

describe("the server's texts", () => {
  let server: ScriptedServer | undefined;
  // Jest runs this inner hook before the outer one, which then finds `app` undefined and only
  // removes the folder.
  afterEach(async () => {
    // The app first, so that the server's closing reaches no screen.
    app?.end();
    app = undefined;
    await server?.close();
    server = undefined;
  });

  it('show as written from the first document on, also where they equal the English of a text shown before', async () => {
    server = await ScriptedServer.start();
    const address = `127.0.0.1:${server.port}`;
    app = await renderApp({
      languages: ['de-DE'],
      saved: { ip: '127.0.0.1', port: String(server.port), rememberMe: true },
    });
    // With `rememberMe` saved, going on to the next screen is enough to connect; the test never
    // presses "Verbinden".
    fireEvent.press(screen.getByText('Weiter'));
    const peer = await act(() => server!.nextPeer());
    // Waits for the counter's announcement, so that the document below is written only after the
    // counter has spoken.
    await act(() => peer.until((text) => text === ANNOUNCE));
    await screen.findByText(`Verbunden mit ${address}`);
    expect(screen.getByText('Kategorie 1')).toBeTruthy();
    // The counter's own initial category and its status line, word for word in English.
    await act(() =>
      peer.write(
        '<Posdata><CategoryName>Category 1</CategoryName><Queue>0042</Queue>' +
          `<PeopleWaiting>7</PeopleWaiting><Note>Connected to ${address}</Note></Posdata>`,
      ),
    );
    await screen.findByText('0042');
    // The same words as the English of "Kategorie 1", but sent by the server, so they must not be
    // translated back.
    expect(screen.getByText('Category 1')).toBeTruthy();
    expect(screen.queryByText('Kategorie 1')).toBeNull();
    expect(screen.getByText(`Connected to ${address}`)).toBeTruthy();
    expect(screen.queryByText(`Verbunden mit ${address}`)).toBeNull();
  });
});

describe('a notice', () => {
  it('in sight when the language changes shows in the new language', async () => {
    app = await renderApp({ languages: ['de-DE'], saved: { ip: '127.0.0.1', port: 'x1' } });
    fireEvent.press(screen.getByText('Weiter'));
    fireEvent.press(await screen.findByRole('button', { name: 'Verbinden' }));
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('Portfehler')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
    await chooseLanguage('Sprache', 'Français');
    // Waits until the French texts are in place; the notice can then be read at once.
    await screen.findByRole('button', { name: 'Se connecter' });
    // The manual clock stood still: the same notice is in sight, in French.
    expect(within(screen.getByRole('alert')).getByText('Erreur de port')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByText('Numéro de port non valide')).toBeTruthy();
  });
});

describe("the settings screen's Language", () => {
  it('is remembered for the next run, and Automatic goes back to the device’s', async () => {
    // Both runs get this one file, which is all that carries the choice from the first to the
    // second.
    const preferencesFile = join(folder, 'preferences.json');
    app = await renderApp({ preferencesFile });
    fireEvent.press(screen.getByText('Next'));
    await chooseLanguage('Language', 'Français');
    await screen.findByRole('button', { name: 'Se connecter' });
    expect(screen.getByRole('combobox', { name: 'Langue' })).toHaveTextContent(/Français/);
    // The write ends some time after the screen has changed. Ending the app before the value is
    // stored could leave the second run without it.
    await waitFor(async () =>
      expect(await (await app!.platform.preferences()).getString(LANGUAGE_KEY)).toBe('fr'),
    );
    app.end();

    // The app started again, on a device in German: the clerk's choice holds.
    app = await renderApp({ preferencesFile, languages: ['de-DE'] });
    expect(screen.getByText('Wi-Fi connecté :')).toBeTruthy();
    fireEvent.press(screen.getByText('Suivant'));
    // The entry is in French, the language still showing, and names in brackets the language the
    // device would give.
    await chooseLanguage('Langue', 'Automatique (Deutsch)');
    await screen.findByRole('button', { name: 'Verbinden' });
    // Automatic removes the key instead of storing a value, so the next start reads the device's
    // list again.
    await waitFor(async () =>
      expect(await (await app!.platform.preferences()).getString(LANGUAGE_KEY)).toBeNull(),
    );
  });

  it('turns the app right to left for Arabic and asks for the restart that takes', async () => {
    const forceRTL = NativeModules.I18nManager.forceRTL as jest.Mock;
    // The mock is shared by the tests of this file; clearing it leaves only the calls of this run.
    forceRTL.mockClear();
    app = await renderApp();
    fireEvent.press(screen.getByText('Next'));
    await chooseLanguage('Language', 'العربية');
    await screen.findByRole('button', { name: 'اتصال' });
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(within(screen.getByRole('alert')).getByText('اللغة')).toBeTruthy();
    expect(
      within(screen.getByRole('alert')).getByText(
        'أغلق التطبيق ثم افتحه من جديد ليتغيّر اتجاه شاشاته.',
      ),
    ).toBeTruthy();
    // Until the restart the screens stay as they started, left to right, on a rotation too.
    expect(I18nManager.isRTL).toBe(false);
    expect(rootDirection()).toBe('ltr');
    await chooseLanguage('اللغة', 'English');
    await screen.findByRole('button', { name: 'Connect' });
    // Left to right is the direction the app started in, so going back to English also takes back
    // the stored change.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('asks at the start for the restart a device language of the other direction needs', async () => {
    // The precondition: Arabic wants right to left while the app started left to right, and this
    // difference makes `applyDirection` answer `restartNeeded`.
    expect(I18nManager.isRTL).toBe(false);
    // "Automatic", and the device's language was switched to Arabic since the last run.
    app = await renderApp({ languages: ['ar-EG'] });
    expect(NativeModules.I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    const notice = await screen.findByRole('alert');
    expect(
      within(notice).getByText('أغلق التطبيق ثم افتحه من جديد ليتغيّر اتجاه شاشاته.'),
    ).toBeTruthy();
    expect(rootDirection()).toBe('ltr');
    app.end();

    // A device in the direction the app started in needs none.
    app = await renderApp({ languages: ['de-DE'] });
    // German wants left to right and `isRTL` is false, so `applyDirection` answers `applied` and
    // no notice is raised.
    expect(app.notices).toEqual([]);
  });
});

describe('a configuration link with lang=', () => {
  it('names the language in its question and sets it with the rest', async () => {
    app = await renderApp({ initialLink: 'varnel://configure?host=127.0.0.1&port=1001&lang=fr' });
    await screen.findByText('Set this counter up? Server 127.0.0.1:1001 · Language Français');
    // The asynchronous `act` lets the promises started by the press settle before the stack is
    // read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
    await waitFor(() => expect(app!.stack()).toEqual(['ShowWifiPage', 'VarnelPage']));
    // The language is checked both live and in the preferences: a link's choice must last like one
    // made in the settings.
    expect(app.language.language.value).toBe('fr');
    expect(await (await app.platform.preferences()).getString(LANGUAGE_KEY)).toBe('fr');
  });

  it('that names no language the counter speaks says so in the clerk’s language', async () => {
    app = await renderApp({
      languages: ['de'],
      initialLink: 'varnel://configure?host=127.0.0.1&port=1001&lang=nl',
    });
    // The list has the codes and the order of `CHOSEN_LANGUAGES`, so the pseudo-language is not
    // offered here either.
    await screen.findByText('Die Sprache "nl" ist keine von en, de, fr, es, pt, ar');
    expect(screen.getByText('Dieser Link ändert nichts.')).toBeTruthy();
  });
});
