export { catalogue, type ActionName, type Catalogue, type OperationRow, type RequestName } from './catalogue';
export { API_BASE, apiRequest, type FormPayload } from './request';
export * from './requests';
export { REQUEST_FAILED_TEXT, RequestError } from '@/platform/http';
