#!/bin/sh
# Debian's nginx, the proxy in front of the load bench's instances; nothing else needs it. It is
# installed without being started as a service: the bench starts its own, on its own ports.
set -e
if command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; then exit 0; fi
politica=/usr/sbin/policy-rc.d
propia=no
if [ ! -e "$politica" ]; then
  printf '#!/bin/sh\nexit 101\n' >"$politica"
  chmod +x "$politica"
  propia=si
fi
apt-get update
DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends nginx-light
if [ "$propia" = si ]; then rm -f "$politica"; fi
