export { BackendMapsApi, type BackendMapsOptions, type JsonObject } from './backendMaps';
