// The navigation service as the control screen's tests stand in for it: every way of moving
// between scenes is a mock, read back through the service's own exports.
// Used as: jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());
export function navigationMock() {
  return { openScene: jest.fn(), resetTo: jest.fn(), goBack: jest.fn(), goBackWith: jest.fn(), popTo: jest.fn() };
}
