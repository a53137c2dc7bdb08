// Message ids of the device-cloud modules, as the cloud sends them.
export * from '../../protocol/messageIds';
export { IOS_DEVICE_INFO_PREFIX } from '../../protocol/events';
