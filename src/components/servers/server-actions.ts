/*
 * Supplies the entries of a technician's action sheet: view, edit and delete. `when` decides
 * whether an entry applies to the given record, and `run` carries it out. Viewing and editing open
 * a site page about the record with the membership's company ids in its query, while deletion
 * hands the same ids to the list's confirmed write.
 */
import { getApp } from '@/app/context';
import type { ActionDefinition, PagedListControl } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { RouteQuery } from '@/app/router';
import type { MDServer } from '@/models/server';

type ServerAction = ActionDefinition<MDServer>;

/** The membership's companies, as `cid` and `ocid`, each left out when empty. */
function membershipQuery(server: MDServer): RouteQuery {
  const map = server.getServerCompanyMap();
  const query: RouteQuery = {};
  const cid = map?.get('companyId');
  const ocid = map?.get('originCompanyId');
  // Comparing with the three empty values instead of testing truthiness keeps an id of 0, which
  // becomes "0".
  if (cid !== undefined && cid !== null && cid !== '') query.cid = String(cid);
  if (ocid !== undefined && ocid !== null && ocid !== '') query.ocid = String(ocid);
  return query;
}

const fromUnion = (server: MDServer) => Boolean(server.get('_fromCompanyUnion'));

function deleteServer(server: MDServer, list: PagedListControl<MDServer>): void {
  // The ids are reused under the write's field names below; an absent one is left out there, not
  // sent as undefined.
  const { cid, ocid } = membershipQuery(server);
  list.confirmWrite(server, {
    question: `您正在删除技师[${String(server.get('name') ?? '')}]，删除后无法再恢复，是否继续？`,
    confirmText: '确认删除',
    changes: {
      ...(cid === undefined ? {} : { companyId: cid }),
      ...(ocid === undefined ? {} : { originCompanyId: ocid }),
    },
    send: (record, done, _text, failed) => record.deleteData(getApp(), done, failed),
    outcome: 'remove',
  });
}

/** The action sheet of a technician item, shared by both technician lists. */
export const SERVER_ACTIONS: readonly ServerAction[] = [
  {
    name: '查看档案',
    run: (server) =>
      openSitePage('/shop/personnel/server-business-card', server, {
        ...membershipQuery(server),
        checker: 'yes',
      }),
  },
  {
    name: '编辑档案',
    // A union technician is edited only where its shop allows it.
    when: (server) => !fromUnion(server) || Boolean(server.get('_editableServer')),
    run: (server) => openSitePage('/shop/personnel/server-edit', server, membershipQuery(server)),
  },
  {
    name: '删除档案',
    // `_editableServer` opens editing only, so an editable union technician still has no delete
    // entry.
    when: (server) => !fromUnion(server),
    run: deleteServer,
  },
];
