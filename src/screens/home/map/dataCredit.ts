// The credit the venue data asks for on the map (imported map data's licence), as the backend
// sends it: asked once, when the map first holds venues, so a device that starts offline is not
// told twice that it is.
import { useEffect, useRef, useState } from 'react';

import type { ApiResponse, ServiceResult } from '../../../services/result';
import { isStatusOne } from '../../../services/result';
import { useServices } from '../../../views/ServicesContext';

const CREDIT_MAX = 120;
const CONTROL = /\p{Cc}/u;

/** The plain text credit of a reply; '' for anything else. */
export function creditOf(result: ServiceResult<ApiResponse<{ credit?: unknown }>>): string {
  if (!isStatusOne(result)) return '';
  const credit = result.data?.credit;
  if (typeof credit !== 'string' || CONTROL.test(credit)) return '';
  const text = credit.trim();
  return text.length <= CREDIT_MAX ? text : '';
}

/** The data credit, '' until (unless) the backend gives one; asked once `ask` holds. */
export function useDataCredit(ask: boolean): string {
  const { backend } = useServices();
  const [credit, setCredit] = useState('');
  const asked = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!ask || asked.current) return;
    asked.current = true;
    void backend.getDataCredit().then((result) => {
      if (mounted.current) setCredit(creditOf(result));
    });
  }, [ask, backend]);
  return credit;
}
