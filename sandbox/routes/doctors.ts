/**
 * POST /api/doctors serves three callers that tell themselves apart by their
 * bodies: the appointment search ("city", "speciality", "per_page") gets a
 * paged answer, the directory and the picker ("city", "per_page") get a bare
 * "data" list, and the request helper's call (no "per_page", bearer token)
 * gets a "doctors" list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fieldsOf, invalid, requireUser, textField, wholeNumber } from '../http_util';
import { DOCTORS, type SeedDoctor } from '../seed';

export function findDoctor(id: string): SeedDoctor | undefined {
  return DOCTORS.find((d) => String(d.id) === id);
}

function doctorsOf(city: string, speciality?: string): SeedDoctor[] {
  const c = city.toLowerCase();
  const s = speciality?.toLowerCase();
  return DOCTORS.filter((d) => d.city.toLowerCase() === c && (s === undefined || d.specialization.toLowerCase() === s));
}

function doctorJson(d: SeedDoctor, request: FastifyRequest): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: d.id,
    full_name: d.fullName,
    specialization: d.specialization,
    city: d.city,
    experience_years: d.experienceYears,
    fee: d.fee,
  };
  if (d.picture) {
    json[d.picture.key] = d.picture.absolute ? request.server.sandbox.origin() + d.picture.path : d.picture.path;
  }
  return json;
}

export async function doctorRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/doctors', async (request, reply) => {
    const fields = fieldsOf(request);
    const paged = fields.per_page !== undefined;
    if (!paged && requireUser(request, reply) === undefined) return reply;

    const city = textField(fields, 'city');
    if (!city) return invalid(reply, { city: ['The city field is required.'] });
    const speciality = textField(fields, 'speciality') || undefined;
    const found = doctorsOf(city, speciality).map((d) => doctorJson(d, request));

    if (!paged) return { doctors: found };
    const perPage = Math.max(1, Math.min(100, wholeNumber(fields.per_page) || 10));
    const page = found.slice(0, perPage);
    if (speciality === undefined) return { data: page };
    return {
      data: {
        current_page: 1,
        data: page,
        per_page: perPage,
        total: found.length,
        last_page: Math.max(1, Math.ceil(found.length / perPage)),
      },
    };
  });
}
