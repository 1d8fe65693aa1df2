// Company resources around the work itself: the company page, the phone's device record and the
// location posts with the geofence status.

import express from 'express';

import type { Deps } from '../deps';
import { body, context, invalid, text } from '../http';
import { companyRecord } from '../present';
import { nowText } from '../store';

export function companyRoutes({ store }: Deps): express.Router {
  const router = express.Router();

  router.get('/company/show', (_req, res) => {
    const { company, user } = context(res);
    res.json({ company: companyRecord(company, user.current_company_id) });
  });

  router.post('/device/store', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    const uuid = text(input['uuid']);
    if (!uuid) return invalid(res, { uuid: ['The uuid field is required.'] });
    const devices = store.runtime.devices;
    // The search is by uuid alone, not by user, so a phone on which someone else signs in passes
    // to the new user instead of getting a second record.
    const known = devices.find((d) => d['uuid'] === uuid);
    // Later spreads win: stored fields survive unless the request sends them again, and the last
    // three are set here whatever the request contains. A stored token t1 becomes t2 if the input
    // has t2, and stays t1 if the input has no token.
    const record = {
      ...(known ?? {}),
      ...input,
      user_id: user.id,
      company_id: company.id,
      updated_at: nowText(),
    };
    if (known) devices.splice(devices.indexOf(known), 1, record);
    else devices.push(record);
    res.json({ message: 'Device stored.' });
  });

  router.delete('/device/destroy', (req, res) => {
    const { user } = context(res);
    // For both values the query comes first, and the body is used when the query has none.
    const uuid = text(req.query['uuid']) || text(body(req)['uuid']);
    const token = text(req.query['token']) || text(body(req)['token']);
    // A record goes if it belongs to this user and either value matches. The truthiness tests keep
    // an empty uuid or token from matching, so a request with neither removes nothing and still
    // succeeds.
    store.runtime.devices = store.runtime.devices.filter(
      (d) =>
        !(
          d['user_id'] === user.id &&
          ((uuid && d['uuid'] === uuid) || (token && d['token'] === token))
        ),
    );
    res.json({ message: 'Device removed.' });
  });

  router.post('/geolocation/bulk', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    if (!Array.isArray(input['locations'])) {
      return invalid(res, { locations: ['The locations field must be a list.'] });
    }
    // The whole body is kept as one entry per request, not one per location.
    store.runtime.locations.push({
      user_id: user.id,
      company_id: company.id,
      body: input,
      received_at: nowText(),
    });
    res.json({ message: 'Locations stored.' });
  });

  // The routes and the not yet worked sites of the operator's crew, with their geofences.
  router.get('/geolocation/status', (_req, res) => {
    const { user, company } = context(res);
    const shift = store.runningShift(user.id, company.id);
    if (!shift) return void res.json({ routes: [] });
    // A route without operator_ids is open to the whole company, whereas an empty list admits
    // nobody.
    const routes = store.data.routes
      .filter(
        (r) => r.company_id === company.id && (!r.operator_ids || r.operator_ids.includes(user.id)),
      )
      .map((route) => {
        // Runs are looked up by the leader's shift, so every crew member gets the progress of the
        // same run.
        const run = store.currentRun(route.id, shift.leader_shift_id);
        // Any undeleted site performance of the open run takes its site off the list. With
        // site_ids [4, 5, 6] and a performance at 5, sites 4 and 6 remain. With no run, or one
        // that has ended, the set is empty and all three are listed.
        const worked = new Set(
          store.data.site_performances
            .filter(
              (sp) => run && !run.ended_at && sp.route_performance_id === run.id && !sp.deleted_at,
            )
            .map((sp) => sp.site_id),
        );
        const sites = route.site_ids
          .filter((id) => !worked.has(id))
          .map((id) => store.site(id))
          .filter((site) => site !== undefined)
          .map((site) => ({
            id: site.id,
            name: site.name,
            name_for_operators: site.name_for_operators,
            geofence: site.geofence,
          }));
        return { id: route.id, name: route.name, sites };
      });
    res.json({ routes });
  });

  return router;
}
