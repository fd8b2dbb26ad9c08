// One guard per record type: pages read replies and stored values through these, never field by field.
export { carFromReply } from './car';
export { cityFromPrefixReply, readCityData } from './city';
export { readHomeContent } from './home';
export { loginRecordFromReply, readLoginRecord, userFromRefresh } from './user';
export { offerBids, offerCarInfo, offerInfoFromReply, readDistricts, readVehicleModels, readZhlhCheck, readZhlhVehicle } from './quote';
