// MD5 as the signature uses it.
export { md5Hex } from '../../protocol/md5';
