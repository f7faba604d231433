/** The lists the search forms offer: specialities and city suggestions. */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../http_util';
import { CITIES, SPECIALITIES } from '../seed';

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/specialities', async () => ({
    data: SPECIALITIES.map((name, i) => ({ id: i + 1, speciality_name: name })),
  }));

  // The authenticated twin answers in its own envelope.
  app.post('/api/specialities', async (request, reply) => {
    if (requireUser(request, reply) === undefined) return reply;
    return { specialities: [...SPECIALITIES] };
  });

  // Numbering happens before filtering, so a city keeps its id whatever the query: the third city
  // is id 3 even as the only match.
  app.get<{ Querystring: { q?: string } }>('/api/cities/autocomplete', async (request) => {
    // A repeated `q` arrives as an array and counts as empty, instead of failing on `trim`.
    const q = (typeof request.query.q === 'string' ? request.query.q : '').trim().toLowerCase();
    // Counted after trimming, so "a " is still one letter and gets an empty list.
    if (q.length < 2) return [];
    return CITIES.map((name, i) => ({ id: i + 1, city_name: name })).filter((c) =>
      c.city_name.toLowerCase().includes(q),
    );
  });
}
