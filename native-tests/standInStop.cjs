// Stops the stand-in back end that standIn.cjs started.
module.exports = async function stopStandIn() {
  const server = globalThis.nativeTestsStandIn;
  if (!server || server.exitCode !== null) return;
  await new Promise((resolve) => {
    server.once('exit', resolve);
    server.kill('SIGTERM');
  });
};
