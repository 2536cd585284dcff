#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL set to a throwaway PostgreSQL cluster:
# Debian's PostgreSQL (installed when missing), a new cluster in a temporary
# folder, listening on 127.0.0.1 on a free port only, with a password made for
# this run. The cluster and its folder are removed when the command ends,
# however it ends. Exits with the command's status.
#
#   bash scripts/with-test-postgres.sh npm test
#   bash scripts/with-test-postgres.sh npx vitest run --project server
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$#" -eq 0 ]; then
  echo "usage: bash scripts/with-test-postgres.sh COMMAND [ARGUMENT...]" >&2
  exit 2
fi

newest_bin() {
  local dirs
  dirs=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V || true)
  [ -n "$dirs" ] && printf '%s\n' "$dirs" | tail -n 1
  return 0
}

BIN=$(newest_bin)
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ] || [ ! -x "$BIN/pg_ctl" ]; then
  echo "Installing PostgreSQL from Debian's packages…"
  export DEBIAN_FRONTEND=noninteractive
  # Only the throwaway cluster below is wanted: no default cluster is created or started.
  mkdir -p /etc/postgresql-common/createcluster.d
  echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.d/zorvik-no-main-cluster.conf
  apt-get update
  apt-get install -y --no-install-recommends postgresql
  BIN=$(newest_bin)
fi
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  echo "PostgreSQL's initdb was not found under /usr/lib/postgresql/*/bin" >&2
  exit 1
fi

FOLDER=$(mktemp -d /tmp/zorvik-pg.XXXXXX)
chmod 700 "$FOLDER"
# initdb refuses to run as root: the cluster belongs to the postgres user then.
AS=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$FOLDER"
  AS=(runuser -u postgres --)
fi

stop_cluster() {
  if [ -f "$FOLDER/data/postmaster.pid" ]; then
    (cd "$FOLDER" && "${AS[@]}" "$BIN/pg_ctl" -D "$FOLDER/data" -m immediate -w stop >/dev/null 2>&1) || true
  fi
  rm -rf "$FOLDER"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

PASSWORD=$(od -An -N24 -tx1 /dev/urandom | tr -d ' \n')
PORT=$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();});")
(umask 077 && printf '%s\n' "$PASSWORD" >"$FOLDER/password")
[ "${#AS[@]}" -gt 0 ] && chown postgres: "$FOLDER/password"

# Run from the cluster's folder, which the postgres user may enter (the checkout may be closed to it).
(cd "$FOLDER" && "${AS[@]}" "$BIN/initdb" -D "$FOLDER/data" -U zorvik --auth=scram-sha-256 \
  --pwfile="$FOLDER/password" -E UTF8 --no-locale >"$FOLDER/initdb.log" 2>&1) || {
  cat "$FOLDER/initdb.log" >&2
  exit 1
}
rm -f "$FOLDER/password"
# A cluster for tests only: loopback, no durability, room for many test servers at once.
(cd "$FOLDER" && "${AS[@]}" "$BIN/pg_ctl" -D "$FOLDER/data" -l "$FOLDER/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $FOLDER -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null) || {
  cat "$FOLDER/server.log" >&2
  exit 1
}
echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') for the tests on 127.0.0.1:$PORT (removed afterwards)"

export TEST_DATABASE_URL="postgres://zorvik:$PASSWORD@127.0.0.1:$PORT/postgres"
"$@"
