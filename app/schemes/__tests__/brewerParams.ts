// The brewer both scheme screens are opened for in these tests.
export const BREWER = {
  deviceId: '31',
  deviceTitle: '咖啡机',
  tuyaDeviceId: 'vb1',
  tuyaHomeId: '555',
  isStart: false,
  isGetWeightHasBrewSchemeFun: true,
};
