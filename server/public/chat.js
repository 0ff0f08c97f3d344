// Customer chat: a message list and an input; answers come from the server's canned responder.
(function () {
  const log = document.getElementById('log');
  const form = document.getElementById('composer');
  const input = document.getElementById('text');
  const accessId = document.body.dataset.accessId || '';

  function add(who, text) {
    const row = document.createElement('div');
    row.className = who === 'me' ? 'msg me' : 'msg';
    const bubble = document.createElement('div');
    bubble.className = 'bubble';
    bubble.textContent = text; // never as HTML
    row.appendChild(bubble);
    log.appendChild(row);
    log.scrollTop = log.scrollHeight;
  }

  add('agent', document.body.dataset.greeting || '');

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    input.value = '';
    add('me', text);
    fetch('/chat/api/message', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessId: accessId, text: text }),
    })
      .then(function (r) {
        return r.json();
      })
      .then(function (answer) {
        add('agent', answer && answer.data && answer.data.reply ? answer.data.reply : '');
      })
      .catch(function () {
        add('agent', '网络不太稳定，请稍后再试。');
      });
  });
})();
