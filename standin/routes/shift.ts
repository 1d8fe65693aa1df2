// Shifts and crews: start, re-crew and end through one request, the crew lists, bring-in
// requests and answers, and the onboard equipment of the crew leader's shift.

import express from 'express';

import type { Deps } from '../deps';
import {
  body,
  context,
  idList,
  invalid,
  matches,
  numberOf,
  paged,
  refuse,
  searchText,
  text,
} from '../http';
import { crewRecord, shiftRecord } from '../present';
import { nowText, type Store } from '../store';
import type { Company, Id, Shift, User } from '../types';

/**
 * Every item of the company's categories comes back, flagged as selected or not, so callers narrow
 * the list themselves: the equipment data provider applies the search, the site form keeps only
 * the selected ones. Each item is a fresh object, so the flag never lands on the stored equipment.
 */
export function onboardItems(store: Store, companyId: Id, selectedIds: Id[]) {
  return store.data.equipment_categories
    .filter((c) => c.company_id === companyId)
    .flatMap((category) =>
      category.equipment.map((item) => ({
        ...item,
        equipment_category_id: category.id,
        selected: selectedIds.includes(item.id),
      })),
    );
}

export function shiftRoutes({ store, events }: Deps): express.Router {
  const router = express.Router();

  // Without a leader id the shift points to itself: shift 7 gets leader_shift_id 7, and a member
  // started under it as shift 8 also gets 7. The equality of id and leader_shift_id is how the
  // rest of the code tells a leader. It doesn't check for a running shift, so callers must do that
  // first.
  const startShift = (operatorId: Id, company: Company, leaderShiftId?: Id): Shift => {
    const id = store.nextId('shifts');
    const shift: Shift = {
      id,
      company_id: company.id,
      operator_id: operatorId,
      leader_shift_id: leaderShiftId ?? id,
      started_at: nowText(),
      ended_at: null,
      notes: null,
      onboard_equipment_ids: [],
    };
    store.data.shifts.push(shift);
    return shift;
  };

  /** Gives the open site performances of the crew's open runs the crew's new members. */
  const followCrew = (leaderShiftId: Id) => {
    // Only running shifts count here. Operators who have left the crew are not taken off a site,
    // so the services noted for them stay.
    const members = store.crewShifts(leaderShiftId).filter((s) => !s.ended_at);
    const openRuns = store.data.route_performances.filter(
      (rp) => rp.shift_id === leaderShiftId && !rp.ended_at,
    );
    for (const sp of store.data.site_performances) {
      // Ended and canceled sites keep the operators they had, and so do sites that belong to other
      // crews' runs.
      if (sp.ended_at || sp.deleted_at || !openRuns.some((rp) => rp.id === sp.route_performance_id))
        continue;
      for (const member of members) {
        // This test makes repeated calls harmless: an operator already on the site keeps the
        // service_performances entered so far.
        if (!sp.operators.some((o) => o.id === member.operator_id)) {
          sp.operators.push({ id: member.operator_id, service_performances: [] });
        }
      }
    }
  };

  /** Ends the shift; a leader's end ends the whole crew with its open routes and sites. */
  const endShift = (mine: Shift, company: Company, notes: string | null) => {
    // One timestamp is used for the shifts, the routes and the sites, so everything closed
    // together carries the same end time.
    const now = nowText();
    const leading = mine.id === mine.leader_shift_id;
    const ending = leading ? store.crewShifts(mine.id).filter((s) => !s.ended_at) : [mine];
    for (const shift of ending) shift.ended_at = now;
    mine.notes = notes;
    // Route runs hang on the leader's shift id, so a member who ends has no runs or sites to
    // close.
    if (!leading) return;
    const runs = store.data.route_performances.filter(
      (rp) => rp.shift_id === mine.id && !rp.ended_at,
    );
    const sites = store.data.site_performances.filter(
      (sp) =>
        !sp.ended_at && !sp.deleted_at && runs.some((rp) => rp.id === sp.route_performance_id),
    );
    // Both lists are complete before this loop sets ended_at, because their filters pick records
    // by its absence.
    for (const record of [...runs, ...sites]) record.ended_at = now;
    // Events go out only after all records are changed, and an empty list sends none. Telling the
    // crew is left to the caller.
    if (sites.length) events.sitePerformancesUpdated(company.id, sites);
    if (runs.length) events.routePerformancesUpdated(company.id, runs);
  };

  router.post('/shift/store', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    const operators = Array.isArray(input['operators'])
      ? (input['operators'] as { id?: unknown }[])
      : undefined;
    const ids = idList((operators ?? []).map((o) => text(o?.id)));
    const mine = store.runningShift(user.id, company.id);

    if (!mine) {
      // An empty list asks to end a shift, and without a running one there is nothing to end.
      if (ids.length === 0) {
        return refuse(res, 422, { message: 'You have no Shift started.', code: 'unstarted_shift' });
      }
      const shift = startShift(user.id, company);
      for (const id of ids) {
        // People who can't be added are skipped without an error: the user, whose shift was just
        // started as the leader's, anyone outside the company, and anyone already on a running
        // shift.
        if (id !== user.id && isMember(store, id, company) && !store.runningShift(id, company.id)) {
          startShift(id, company, shift.id);
        }
      }
      events.crewUpdated(company.id, shift.id);
      return void res.json({
        message: 'Your Shift has started.',
        crew: crewRecord(store, shift.id),
      });
    }

    const leaderShiftId = mine.leader_shift_id;
    const leading = mine.id === leaderShiftId;
    // With a shift running, a missing or empty list ends it, as does a member's list that lacks
    // the member. A leader who leaves out their own id isn't ending: leader 5 sending [6] keeps 5
    // and 6, while member 6 sending [5] ends their own shift.
    if (!operators || ids.length === 0 || (!leading && !ids.includes(user.id))) {
      endShift(mine, company, text(input['notes']) || null);
      events.crewUpdated(company.id, leaderShiftId);
      return void res.json({
        message: 'Your Shift has ended.',
        crew: crewRecord(store, leaderShiftId),
      });
    }
    if (!leading) {
      return void res.json({
        message: 'Your crew is up to date.',
        crew: crewRecord(store, leaderShiftId),
      });
    }

    // The leader is always added, so the comparison below can't end the leader's own shift.
    const wanted = new Set([...ids, user.id]);
    const members = store.crewShifts(leaderShiftId).filter((s) => !s.ended_at);
    const now = nowText();
    // With 5 leading 6 and 7, the ids [6, 8] give the wanted set 6, 8, 5: operator 7's shift is
    // ended here, and the next loop starts one for 8.
    for (const member of members) {
      if (!wanted.has(member.operator_id)) member.ended_at = now;
    }
    for (const id of wanted) {
      // Those already in the crew keep their shift and its start time.
      if (members.some((m) => m.operator_id === id) || !isMember(store, id, company)) continue;
      // An operator of another crew joins only through a bring-in request.
      if (!store.runningShift(id, company.id)) startShift(id, company, leaderShiftId);
    }
    // This must follow the starts above, or the new members would be missing from the crew's open
    // sites.
    followCrew(leaderShiftId);
    events.crewUpdated(company.id, leaderShiftId);
    res.json({ message: 'Your crew was updated.', crew: crewRecord(store, leaderShiftId) });
  });

  router.get('/shift/my_crew', (_req, res) => {
    const { user, company } = context(res);
    const latest = store.latestShift(user.id, company.id);
    res.json({ crew: crewRecord(store, latest?.leader_shift_id) });
  });

  router.get('/shift/company_shifts', (req, res) => {
    const { company } = context(res);
    const search = searchText(req);
    const rows = store.data.users
      .filter(
        (u) => u.company_ids.includes(company.id) && matches(search, u.name, u.email, u.phone),
      )
      .map((u) => ({
        id: u.id,
        name: u.name,
        email: u.email,
        phone_code: u.phone_code,
        phone: u.phone,
        phones: u.phones ?? [],
        avatar_url: u.avatar_url,
        shift: shiftRecord(store.runningShift(u.id, company.id)),
      }));
    res.json(paged(req, rows, store.settings().per_page, store.publicUrl));
  });

  router.post('/shift/request_bring_in', (req, res) => {
    const { user, company } = context(res);
    const mine = store.runningShift(user.id, company.id);
    if (!mine)
      return refuse(res, 422, { message: 'You have no Shift started.', code: 'unstarted_shift' });
    const target = store.user(body(req)['operator_id']);
    if (!target || target.id === user.id || !target.company_ids.includes(company.id)) {
      return invalid(res, { operator_id: ['The selected operator is invalid.'] });
    }
    const message = {
      id: store.nextId('messages'),
      author_id: user.id,
      user_id: target.id,
      message: `${user.name} asks you to join the crew.`,
      created_at: nowText(),
      read_by: null,
      key: 'requestBringIn',
      metadata: { shift_id: mine.leader_shift_id },
      answer: null,
    };
    store.data.messages.push(message);
    events.messageSent(message);
    res.json({ message: `Your request was sent to ${target.name}.` });
  });

  router.post('/shift/answer_bring_in', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    const message = store.data.messages.find((m) => m.id === numberOf(input['message_id']));
    // A missing message, one of another kind and one addressed to somebody else all get the same
    // reply.
    if (!message || message.key !== 'requestBringIn' || message.user_id !== user.id) {
      return invalid(res, { message_id: ['The request was not found.'] });
    }
    if (message.answer === true || message.answer === false) {
      return refuse(res, 422, { message: 'This request was already answered.' });
    }
    // Only these three values accept; anything else, a missing answer included, declines.
    // Declining needs no running crew, so it comes before the shift is looked up.
    if (input['answer'] !== true && input['answer'] !== 'true' && input['answer'] !== 1) {
      message.answer = false;
      return void res.json({ message: 'You declined the request.' });
    }
    const target = store.shift(input['shift_id'] ?? message.metadata?.['shift_id']);
    // The id may name a member's shift, so the crew is reached through that shift's leader.
    const leaderShift = target ? store.shift(target.leader_shift_id) : undefined;
    if (!leaderShift || leaderShift.ended_at || leaderShift.company_id !== company.id) {
      return refuse(res, 422, { message: 'That Shift has already ended.' });
    }
    // The answer is set only once the crew is known to be running, so a request refused above
    // stays unanswered.
    message.answer = true;
    const mine = store.runningShift(user.id, company.id);
    // A user without a shift gets a new one. A user in another crew keeps the same shift, with its
    // start time, and only its leader changes. A user already in this crew needs neither.
    if (!mine) {
      startShift(user.id, company, leaderShift.id);
    } else if (mine.leader_shift_id !== leaderShift.id) {
      // The old crew must be left before leader_shift_id is overwritten, because leaveCrew reads
      // it to see whether the user was leading.
      const formerLeader = leaveCrew(store, mine);
      mine.leader_shift_id = leaderShift.id;
      if (formerLeader !== undefined) events.crewUpdated(company.id, formerLeader);
    }
    followCrew(leaderShift.id);
    events.crewUpdated(company.id, leaderShift.id);
    const leader = store.user(leaderShift.operator_id);
    res.json({ message: `You joined the crew of ${leader?.name ?? 'your colleague'}.` });
  });

  router.get('/onboard_equipment/dataprovider', (req, res) => {
    const { user, company } = context(res);
    // The selection is kept on the leader's shift, so the whole crew sees the same one. Without a
    // running shift nothing is marked as selected.
    const leader = store.shift(store.runningShift(user.id, company.id)?.leader_shift_id);
    const search = searchText(req);
    const items = onboardItems(store, company.id, leader?.onboard_equipment_ids ?? []).filter(
      (item) => matches(search, item.name, item.name_for_operators),
    );
    res.json(paged(req, items, store.settings().per_page, store.publicUrl));
  });

  router.put('/onboard_equipment/update', (req, res) => {
    const { user, company } = context(res);
    const input = body(req);
    const shift = store.shift(input['shift_id']);
    const mine = store.runningShift(user.id, company.id);
    if (!shift || !mine || shift.id !== mine.id)
      return invalid(res, { shift_id: ['The Shift is not running.'] });
    const leader = store.shift(mine.leader_shift_id) ?? mine;
    const equipment = Array.isArray(input['equipment'])
      ? (input['equipment'] as { id?: unknown }[])
      : [];
    // The sent list replaces the selection as a whole, so an empty or missing list clears it. It
    // is written to the leader's shift, though the request must name the user's own.
    leader.onboard_equipment_ids = idList(equipment.map((e) => text(e?.id)));
    res.json({ message: 'The onboard equipment was saved.' });
  });

  return router;
}

function isMember(store: Store, userId: Id, company: Company): boolean {
  const user: User | undefined = store.user(userId);
  return !!user && user.company_ids.includes(company.id);
}

/**
 * Takes a running shift out of its crew before it joins another. A leader hands the lead of the
 * ones who stay to the first of them. Returns the leader shift id of the crew left behind.
 */
function leaveCrew(store: Store, shift: Shift): Id | undefined {
  if (shift.id !== shift.leader_shift_id) return shift.leader_shift_id;
  const staying = store.crewShifts(shift.id).filter((s) => s.id !== shift.id && !s.ended_at);
  // Nobody is left to lead, and the caller then sends no event for the old crew.
  if (staying.length === 0) return undefined;
  const next = staying[0];
  // If shift 10 leaves while 11 and 12 still run, both get leader_shift_id 11, which makes 11 the
  // leader, and 11 is returned. The leaving shift isn't changed here; the caller points it to its
  // new crew.
  for (const member of staying) member.leader_shift_id = next.id;
  return next.id;
}
