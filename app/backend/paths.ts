// The backend's endpoint paths, by wrapper name: the table the local backend routes too.
export * from '../../protocol/paths';
