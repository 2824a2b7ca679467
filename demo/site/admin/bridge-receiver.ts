/** Global name of the function the site's bridge script defines for the client's replies. */
export const BRIDGE_RECEIVER = '__quendalBridgeReceive';
