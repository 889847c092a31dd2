/*
 * Answers GET requests with whole catalogue lists, one route to a list, all made by the same
 * helper.
 */
import { states, vehicleCategories, vehicleColors, vehicleMakes } from '../catalogues.ts';
import { expectEmptyBody, parseQuery } from '../http/request_body.ts';
import type { Route } from './route_context.ts';

const list = (path: string, items: readonly unknown[]): Route => ({
  method: 'GET',
  path,
  async handle({ req, rawQuery }) {
    // Both checks come before the answer: these routes expect no body and no query values.
    await expectEmptyBody(req);
    parseQuery(rawQuery, []);
    return { status: 200, body: items };
  },
});

export const catalogueRoutes: Route[] = [
  list('/apiV1/App/Profile/getStates', states),
  list('/apiV1/App/Profile/GetAllVehicleCategories', vehicleCategories),
  list('/apiV1/App/Profile/GetAllVehicleColors', vehicleColors),
  list('/apiV1/App/Profile/GetAllVehicleMakes', vehicleMakes),
];
