export { Registry, RegistryError, registry, setRegistry } from './Registry';
export type { Key, Lifecycle, PutOptions, LazyPutOptions, DeleteOptions, FrameScheduler, Owner, Tag } from './Registry';
