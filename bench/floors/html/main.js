// The browser floor: a heading, a button and a counter, no framework.
const root = document.getElementById('root');
const title = document.createElement('h1');
title.textContent = 'Tolvane';
const button = document.createElement('button');
button.id = 'go';
button.textContent = 'Pulsar';
const count = document.createElement('p');
count.id = 'count';
count.textContent = '0';
let n = 0;
button.addEventListener('click', () => {
  n += 1;
  count.textContent = String(n);
});
root.append(title, button, count);
