/*
 * Checks the allow rules from both ends: the first table builds a list from rule texts and asks it
 * about one host and port, the second feeds single malformed rules to the parser and expects its
 * error text.
 */
import { AllowList, parseAllowRule } from './allowList';

describe('AllowList', () => {
  it.each<[string[], string, number, boolean]>([
    [[], '10.0.0.9', 1001, true],
    [['10.0.0.9:1001'], '10.0.0.9', 1001, true],
    [['10.0.0.9:1001'], '10.0.0.9', 1002, false],
    [['10.0.0.9:1001'], '10.0.0.90', 1001, false],
    [['10.0.0.9'], '10.0.0.9', 4000, true],
    [['[::1]:1001'], '::1', 1001, true],
    [['[::1]:1001'], '0:0:0:0:0:0:0:1', 1001, true],
    [['[::1]:1001'], '127.0.0.1', 1001, false],
    [['Queue.Local:1001'], 'queue.local.', 1001, true],
    [['queue.local:1001', '10.0.0.9:23'], '10.0.0.9', 23, true],
    // A name made of numbers is still a name, not the address it spells.
    [['[::1]'], '0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.1', 1001, false],
  ])('with %j, allows %s port %d: %s', (rules, host, port, allowed) => {
    expect(new AllowList(rules).allows(host, port)).toBe(allowed);
  });

  it.each([
    ['10.0.0.9:0', 'The rule "10.0.0.9:0" needs a port from 1 to 65535, not "0"'],
    ['10.0.0.9:70000', 'The rule "10.0.0.9:70000" needs a port from 1 to 65535, not "70000"'],
    ['10.0.0.9:', 'The rule "10.0.0.9:" needs a port from 1 to 65535, not ""'],
    ['::1', 'Write an IPv6 address in brackets, as in "[::1]:1001", not "::1"'],
    ['[10.0.0.9]:1001', 'The rule "[10.0.0.9]:1001" has no IPv6 address in its brackets'],
    [':1001', 'The rule ":1001" has no host name or address'],
    ['queue local', 'The rule "queue local" has no host name or address'],
  ])('refuses the rule %s', (rule, message) => {
    // A string given to toThrow matches as a substring, so text added around the message would
    // still pass.
    expect(() => parseAllowRule(rule)).toThrow(message);
  });
});
