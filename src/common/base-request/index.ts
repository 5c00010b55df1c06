// Kept while older branches still import the pipeline by its former folder; use '@/common/request'.
export * from '../request'
