// The brewer's data point ids, their table and their JSON form, as the brewer reads them.
export * from '../../../protocol/dataPoints';
