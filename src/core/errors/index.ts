export {
  AppException,
  NetworkException,
  BusinessException,
  UnauthorizedException,
  SessionExpiredException,
  isAppException,
} from './AppException';
export type { AppExceptionFields, JsonValue } from './AppException';
