/**
 * The network tests: the simulator and the terminal in network namespaces of their own, joined by a
 * veth pair whose packets nftables drops at will. They need root; `npm test` leaves them out.
 */
module.exports = {
  displayName: 'network',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/network/**/*.test.ts'],
};
