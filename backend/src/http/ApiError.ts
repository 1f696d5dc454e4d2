// The coded error both servers answer with lives beside the protocol it belongs to.
export { ApiError, statusOf, type ApiErrorCode } from 'vldr-common';
