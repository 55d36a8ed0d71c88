import { HttpResponse } from 'msw';

export function ok<T>(data: T, init?: ResponseInit) {
  return HttpResponse.json({ ok: true, data }, init);
}

export function fail(status: number, code: string, message: string, data?: unknown) {
  return HttpResponse.json(
    { ok: false, error: { code, message, ...(data === undefined ? {} : { data }) } },
    { status },
  );
}

/** The backend's habit of reporting some failures inside a 200 reply. */
