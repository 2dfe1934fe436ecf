// A test drives a browser through reconnects that take seconds each.
jest.setTimeout(60_000);
