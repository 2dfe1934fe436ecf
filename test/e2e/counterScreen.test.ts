import { announce, type InstructionType } from '../../src/protocol/outbound';
import { announcedBy } from '../../tools/queue-sim';
import {
  blur,
  button,
  connect,
  conversations,
  instructionFor,
  labelled,
  openSettings,
  reads,
  shows,
  untilStatuses,
  useCounterStack,
  within,
} from './support/counterStack';

const run = useCounterStack();
const SHORTCUTS: ReadonlyArray<[label: string, key: string, type: InstructionType]> = [
  ['NEXT', 'N', 'CALL_NEXT'],
  ['RECALL', 'R', 'RECALL'],
  ['REFRESH', 'F', 'REFRESH'],
];

describe('the counter screen in the browser', () => {
  it('shows one column up to a body 800 wide and three from 801, following the window', () =>
    run(async ({ page, sim }) => {
      await page.setViewportSize({ width: 800, height: 700 });
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const body = page.getByTestId('counter-body');
      for (const [width, layout] of [
        [800, 'narrow-layout'],
        [801, 'wide-layout'],
        [800, 'narrow-layout'],
      ] as const) {
        await page.setViewportSize({ width, height: 700 });
        await body.getByTestId(layout).waitFor();
        expect((await body.boundingBox())?.width).toBe(width);
        expect(
          await page.getByTestId('narrow-layout').or(page.getByTestId('wide-layout')).count(),
        ).toBe(1);
      }
    }));

  it('sends NEXT, RECALL and REFRESH for N, R and F, and nothing for keys meant for a field, a selector or another screen', () =>
    run(async ({ page, tap }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(tap.port) });
      await untilStatuses(page, `Connected to 127.0.0.1:${tap.port}`);
      let expected = announce('01');
      const sent = (): string => conversations(tap)[0]?.sent ?? '';
      // Once as much as expected has come, what came is all there is to compare.
      const sentSoFar = async (): Promise<void> => {
        await within(
          () => `${expected.length} bytes from the counter; it sent ${JSON.stringify(sent())}`,
          tap.until(() => sent().length >= expected.length),
        );
        expect(sent()).toBe(expected);
      };
      await blur(page);
      for (const [, key, type] of SHORTCUTS) {
        await page.keyboard.press(key.toLowerCase());
        expected += instructionFor(type);
        await sentSoFar();
      }
      await reads(page, 'Ticket number', '0001');
      await page.waitForFunction(() => document.title.includes('0001'));

      // Keys go to a focused selector; the F after it is the next thing sent, or the N was.
      await page.getByRole('combobox', { name: 'Category' }).focus();
      await page.keyboard.press('n');
      await blur(page);
      await page.keyboard.press('f');
      expected += instructionFor('REFRESH');
      await sentSoFar();

      // The connection stays open on the settings screen, where keys are only text.
      await button(page, 'Settings').click();
      await shows(page, 'IP & Port Configuration');
      const ip = labelled(page, 'IP Address');
      await ip.fill('');
      await ip.pressSequentially('nrf');
      expect(await ip.inputValue()).toBe('nrf');
      await blur(page);
      await page.keyboard.press('n');
      await ip.fill('127.0.0.1');
      // The connect replaces the connection: once it is closed, all it ever sent is known.
      await button(page, 'Connect').click();
      await within(
        'the first connection to close',
        tap.until(() => conversations(tap)[0]?.closed === true),
      );
      expect(sent()).toBe(expected);
      await within(
        'the next announce',
        tap.until(() => conversations(tap)[1]?.sent === announce('01')),
      );
      await page.waitForFunction(() => document.title.includes('0001'));
    }));

  // The web build's XML parser carries only the tables XML needs.
  it('reads predefined entities and character references, and keeps an undefined entity as written', () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      await within('the announce', sim.until(announcedBy(1)));
      sim.send(
        '<Posdata><CategoryName>A&amp;B &lt;1&gt; &quot;&apos; &#67;&#x44;</CategoryName>' +
          '<Queue>0007</Queue><PeopleWaiting>2</PeopleWaiting><Note>x &nbsp; &foo;</Note></Posdata>',
      );
      await reads(page, 'Ticket number', '0007');
      await shows(page, `A&B <1> "' CD`);
      await shows(page, 'x &nbsp; &foo;');
    }));

  it("names each shortcut's key in its button's tooltip", () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      for (const [label, key] of SHORTCUTS) {
        const instruction = button(page, label);
        expect(await instruction.getAttribute('aria-keyshortcuts')).toBe(key);
        await instruction.hover();
        await shows(page, `${label} (shortcut: ${key})`);
      }
    }));
});
